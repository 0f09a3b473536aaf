/*
 * Implements the Links interface by forwarding each call to React Native's Linking module.
 */
import { Linking } from 'react-native';
import type { Links } from './types';

export function createDeviceLinks(): Links {
  return {
    openURL: async (url) => {
      await Linking.openURL(url);
    },
    canOpenURL: (url) => Linking.canOpenURL(url),
  };
}
