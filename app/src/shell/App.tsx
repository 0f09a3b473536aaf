import { useFonts } from 'expo-font';
import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppConstants } from '../platform/AppConfig';
import { buildExtra } from '../platform/buildExtra';
import { createServices, type Backend } from '../platform/services';
import { ServicesProvider } from '../platform/ServicesProvider';
import { fontAssets } from '../theme/fonts';
import { AppShell } from './AppShell';
import { currentOS } from '../platform/os/os';

interface Extra {
  backend?: string;
  localUrl?: string;
  newsUrl?: string;
}

/** The browser build always runs against the server that served it; a device build follows app.config.ts. */
export function servicesConfigFor(os: string, extra: Extra, origin?: string) {
  const backend: Backend = os !== 'web' && extra.backend === 'hosted' ? 'hosted' : 'local';
  const localBaseUrl = os === 'web' && origin ? origin : (extra.localUrl ?? 'http://127.0.0.1:8080');
  return { backend, localBaseUrl, storageKeyPrefix: `${AppConstants.PackageName}@`, newsUrl: extra.newsUrl };
}

/** The root view registered with the toolkit. */
export default function App() {
  const [services] = useState(() =>
    createServices(
      servicesConfigFor(
        currentOS(),
        buildExtra() as Extra,
        typeof window !== 'undefined' ? window.location?.origin : undefined,
      ),
    ),
  );
  // The texts redraw in the app's fonts once they are registered; nothing waits for them.
  useFonts(fontAssets);
  return (
    <SafeAreaProvider>
      <ServicesProvider services={services}>
        <AppShell />
      </ServicesProvider>
    </SafeAreaProvider>
  );
}
