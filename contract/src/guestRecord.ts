// The guest record: one participant of the season as the configuration's "guests" list and the operator API
// carry it. A client reads it from outside, so every field may be missing or of another kind at run time.
/** A guest's id: the JSON number or text the configuration gives. */
export type GuestId = number | string;

export interface SocialHandles {
  instagram?: string;
  twitter?: string;
  /** Without the leading at sign. */
  tiktok?: string;
  facebook?: string;
  /** Channel id. */
  youtube?: string;
}

export interface InstagramProfile {
  fullName?: string;
  biography?: string;
  profilePic?: string;
  postsCount?: string | number;
  followersCount?: string | number;
  followingCount?: string | number;
}

export type GuestGroup = 1 | 2;

export interface GuestRecord {
  id?: GuestId;
  name?: string;
  img?: string;
  group?: number;
  tag?: string;
  eliminated?: boolean;
  social?: SocialHandles;
  instagram?: InstagramProfile;
  description?: string;
  /** Centimetres. */
  height?: number;
  /** ISO calendar date, YYYY-MM-DD. */
  birthday?: string;
}
