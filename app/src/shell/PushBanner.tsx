/*
 * Holds at most one push message in state and draws it as an alert until it times out or is
 * closed. The messaging service writes to that state directly, and each new message starts a fresh
 * timer. With no message the component renders nothing but stays subscribed.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { PushNotice } from '../platform/messaging/types';
import { useServices } from '../platform/ServicesProvider';
import { TextBold } from '../theme/TextBold';
import { TextDefault } from '../theme/TextDefault';
import { useThemeColor } from '../theme/useThemeColor';

/** How long a message stays on screen unless it is closed first. */
export const pushBannerMs = 8000;

/** A push message that arrives while the app is open, shown over the top of the screen; a newer one replaces it. */
export function PushBanner() {
  const { messaging } = useServices();
  const [message, setMessage] = useState<PushNotice>();
  const background = useThemeColor({}, 'barBackground');
  const tint = useThemeColor({}, 'tint');
  const shadow = useThemeColor({}, 'barShadowColor');

  // Whatever onMessage returns becomes the effect's cleanup, so it has to be the function that
  // ends the subscription. It runs on unmount and when the messaging service changes.
  useEffect(() => messaging.onMessage(setMessage), [messaging]);
  useEffect(() => {
    if (!message) return;
    // The timer depends on the identity of the message: a new object restarts the full 8000 ms,
    // while the very same object arriving again changes no state and leaves the running timer
    // alone.
    const timer = setTimeout(() => setMessage(undefined), pushBannerMs);
    // Runs when a newer message comes in, on closing and on unmount, so an old timer cannot remove
    // a message it was not started for.
    return () => clearTimeout(timer);
  }, [message]);

  // This return must stay below the hooks, which have to run even while there is no message.
  if (!message) return null;
  return (
    <View
      style={[styles.banner, { backgroundColor: background, borderLeftColor: tint, shadowColor: shadow }]}
      role="alert"
      testID="push-banner"
    >
      <View style={styles.body}>
        <TextBold style={styles.title}>{message.title}</TextBold>
        <TextDefault>{message.text}</TextDefault>
      </View>
      <Pressable
        onPress={() => setMessage(undefined)}
        role="button"
        aria-label="Fechar mensagem"
        hitSlop={8}
        style={styles.close}
      >
        <TextBold>✕</TextBold>
      </Pressable>
    </View>
  );
}

/**
 * The banner is 12 in from both sides until it reaches 560 wide; beyond that the automatic margins
 * centre it.
 */
const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    top: 48,
    left: 12,
    right: 12,
    maxWidth: 560,
    marginHorizontal: 'auto',
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    borderRadius: 10,
    borderLeftWidth: 4,
    elevation: 6,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    zIndex: 10,
  },
  body: { flex: 1, gap: 2 },
  title: { fontSize: 16 },
  close: { marginLeft: 12, minWidth: 32, minHeight: 32, alignItems: 'center', justifyContent: 'center' },
});
