import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useInternetConnection } from '../platform/reachability/useInternetConnection';
import { useServices } from '../platform/ServicesProvider';
import type { WebPageHandle } from '../platform/webView/types';
import { Container } from '../theme/Container';
import { Loading } from '../widgets/Loading';
import { NoInternet } from '../widgets/NoInternet';
import { useReachableWhileOffline } from './useReachableWhileOffline';
import { announceForAccessibility, currentOS } from '../platform/os/os';

const offlineDescription = 'Conete-se à internet para ver as notícias';
const announcements = {
  offline: `Sem conexão à internet. ${offlineDescription}`,
  reloading: 'Carregando as notícias',
};

/** The broadcaster's page, where the official vote takes place, with a no-connection view and a reload on reconnection. */
export function NewsScreen() {
  const { reachability, webView, newsUri, backButton } = useServices();
  const [isOffline, setOffline] = useState(false);
  const [isReconnecting, setReconnecting] = useState(false);
  const page = useRef<WebPageHandle>(null);
  const reconnected = useRef(false);

  const onReconnect = () => {
    reconnected.current = true;
    setReconnecting(true);
    setOffline(false);
    // Not cancelled on close; a later expiry finds the flag already false.
    setTimeout(() => setReconnecting(false), 3000);
  };
  useInternetConnection(onReconnect);
  useReachableWhileOffline(isOffline, onReconnect);

  useEffect(() => {
    // A failed check counts as no connection. An answer that comes after the connection has already returned
    // is out of date.
    const settle = (reachable: boolean | null) => {
      if (!reconnected.current) setOffline(reachable !== true);
    };
    reachability.fetch().then(settle, () => settle(null));
  }, [reachability]);

  useFocusEffect(
    useCallback(
      () =>
        backButton.addHandler(() => {
          page.current?.goBack();
          // Consumed always: while this tab has focus, back never leaves it.
          return true;
        }),
      [backButton],
    ),
  );

  const status = isOffline ? 'offline' : isReconnecting ? 'reloading' : undefined;
  useEffect(() => {
    // iOS has no live regions; Android and the web hear the region below.
    if (status && currentOS() === 'ios') announceForAccessibility(announcements[status]);
  }, [status]);

  return (
    <Container style={styles.centre}>
      <View aria-live="polite" accessibilityLiveRegion="polite" style={status ? styles.fill : undefined}>
        {status === 'offline' ? <NoInternet description={offlineDescription} /> : null}
        {status === 'reloading' ? <Loading /> : null}
      </View>
      {status ? null : <webView.WebPage ref={page} uri={newsUri} title="Notícias do programa" />}
    </Container>
  );
}

const styles = StyleSheet.create({
  centre: { justifyContent: 'center' },
  fill: { flex: 1, justifyContent: 'center' },
});
