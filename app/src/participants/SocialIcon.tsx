/*
 * Looks up a network's icon component and centres it on a coloured disc.
 */
import { StyleSheet, View } from 'react-native';
import { Facebook, TikTok, Twitter, Youtube } from '../widgets/icons';
import type { SocialNetwork } from './socialLinks';

/**
 * Keyed by SocialNetwork: a network added to that type needs an entry here.
 */
const icons = { twitter: Twitter, tiktok: TikTok, facebook: Facebook, youtube: Youtube } as const;

export interface SocialIconProps {
  color: string;
  icon: SocialNetwork;
}

/** The network's white icon on a disc of its brand colour, 48 units across. */
export function SocialIcon({ color, icon }: SocialIconProps) {
  const Icon = icons[icon];
  return (
    <View style={[styles.disc, { backgroundColor: color }]}>
      <Icon />
    </View>
  );
}

/**
 * Padding takes 26 of the 48 units and leaves 22 for the icon; the radius is half of 48.
 */
const styles = StyleSheet.create({
  disc: { padding: 13, borderRadius: 24, alignSelf: 'center' },
});
