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

/** Status tags and their legend labels; a tag matches only by exact text. */
export const StatusTags = {
  angel: { tag: '👼', label: 'Anjo' },
  immune: { tag: '\u{1F645}\u200D\u2642\uFE0F', label: 'Imunizado' },
  leader: { tag: '👑', label: 'Líder' },
  monster: { tag: '👾', label: 'Monstro' },
  wall: { tag: '🧱', label: 'Paredão' },
  eliminated: { tag: '❌', label: 'Eliminado' },
} as const;

export type StatusTag = (typeof StatusTags)[keyof typeof StatusTags]['tag'];
