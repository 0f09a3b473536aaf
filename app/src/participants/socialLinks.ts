import { nonEmptyText } from '@quibra/contract';

export type SocialNetwork = 'twitter' | 'tiktok' | 'facebook' | 'youtube';

export interface SocialLink {
  network: SocialNetwork;
  label: string;
  color: string;
  url: string;
}

/** A handle as one path segment: "?", "#" or "/" in it cannot change where the address leads. */
const segment = (handle: string) => encodeURIComponent(handle);

/** The buttons' fixed order, with each network's colour and address. */
interface Network {
  network: SocialNetwork;
  label: string;
  color: string;
  url(handle: string): string;
}

const networks: readonly Network[] = [
  { network: 'twitter', label: 'Twitter', color: '#00aced', url: (h) => `https://twitter.com/${segment(h)}` },
  { network: 'tiktok', label: 'TikTok', color: '#000', url: (h) => `https://www.tiktok.com/@${segment(h)}` },
  { network: 'facebook', label: 'Facebook', color: '#4267B2', url: (h) => `https://www.facebook.com/${segment(h)}` },
  {
    network: 'youtube',
    label: 'Youtube',
    color: '#bb0000',
    url: (h) => `https://www.youtube.com/channel/${segment(h)}`,
  },
];

export type SocialHandleProps = Partial<Record<SocialNetwork, unknown>>;

/** The buttons for the handles present, in the fixed order, whatever the order they are given in. */
export function socialLinks(handles: SocialHandleProps): SocialLink[] {
  return networks.flatMap(({ network, label, color, url }) => {
    const handle = nonEmptyText(handles[network]);
    return handle === undefined ? [] : [{ network, label, color, url: url(handle) }];
  });
}

/** The Instagram profile address of a handle. */
export function instagramProfileUrl(handle: string): string {
  return `https://www.instagram.com/${segment(handle)}`;
}
