import { getApp } from '@react-native-firebase/app';
import { initializeAppCheck } from '@react-native-firebase/app-check';
import type { AppCheck } from './types';

/** Play Integrity on Android, App Attest (DeviceCheck where unavailable) on iOS; tokens refresh by themselves. */
export function createHostedAppCheck(): AppCheck {
  return {
    async activate() {
      await initializeAppCheck(getApp(), {
        provider: {
          providerOptions: {
            android: { provider: 'playIntegrity' },
            apple: { provider: 'appAttestWithDeviceCheckFallback' },
          },
        },
        isTokenAutoRefreshEnabled: true,
      });
    },
  };
}
