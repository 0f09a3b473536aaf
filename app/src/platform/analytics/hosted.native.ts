/*
 * Passes screen views and events straight to Firebase Analytics, through one instance obtained
 * when `createHostedAnalytics` runs.
 */
import { getAnalytics, logEvent, logScreenView } from '@react-native-firebase/analytics';
import type { Analytics } from './types';

export function createHostedAnalytics(): Analytics {
  const analytics = getAnalytics();
  return {
    logScreenView: (view) => logScreenView(analytics, view),
    logEvent: (name, params) => logEvent(analytics, name, params),
  };
}
