/*
 * Queues alerts in a closure and draws them one at a time in a modal. `alert` appends to the
 * queue, `Host` shows its first entry, and `close` removes that entry so the next one comes up;
 * each change notifies the subscribers, which also keeps `useShowing` current. Alerts raised
 * before `Host` mounts wait in the queue.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useColorScheme } from '../appearance/ColorSchemeContext';
import type { DialogButton, Dialogs } from './types';

interface OpenDialog {
  title: string;
  message?: string;
  buttons: DialogButton[];
}

// Button colours read at 4.5:1 or more on their card.
const colors = {
  light: { card: '#FFFFFF', text: '#1C1C1E', message: '#3A3A3C', action: '#0062CC', cancel: '#636366' },
  dark: { card: '#2C2C2E', text: '#F2F2F7', message: '#D1D1D6', action: '#5EAEFF', cancel: '#AEAEB2' },
};

/** Where there are two buttons the first is the cancel one; a button may also say so itself. */
function isCancel(button: DialogButton, index: number, count: number): boolean {
  // With two unstyled buttons the first is the cancel one; with one or three, only a button whose
  // style is "cancel" counts. Two buttons whose second has that style both count.
  return button.style === 'cancel' || (count === 2 && index === 0);
}

/** Alert dialogs drawn by the app itself, for platforms whose toolkit shows none (the browser). */
export function createInAppDialogs(): Dialogs {
  let queue: OpenDialog[] = [];
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((listener) => listener());
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };

  // Finds the dialog by identity, so two alerts with the same text stay separate, and closing one
  // that is already gone leaves the queue's contents as they were. The modal's own close request
  // also comes here, and then no button's `onPress` runs.
  function close(dialog: OpenDialog): void {
    queue = queue.filter((open) => open !== dialog);
    changed();
  }

  function Host() {
    // The snapshot is the queued object itself, which keeps its identity until closed, so alerts
    // added behind it do not change what `Host` shows.
    const dialog = useSyncExternalStore(subscribe, () => queue[0]);
    const scheme = useColorScheme();
    // Comes after both hooks, because React needs the same hooks to run in every render.
    if (!dialog) return null;
    const palette = colors[scheme] ?? colors.light;
    return (
      <Modal
        aria-label={dialog.title}
        transparent
        visible
        animationType="fade"
        statusBarTranslucent
        onRequestClose={() => close(dialog)}
      >
        <View style={styles.backdrop}>
          <View accessibilityRole="alert" style={[styles.card, { backgroundColor: palette.card }]}>
            <Text style={[styles.title, { color: palette.text }]}>{dialog.title}</Text>
            {dialog.message ? <Text style={[styles.message, { color: palette.message }]}>{dialog.message}</Text> : null}
            <View style={styles.buttons}>
              {dialog.buttons.map((button, index) => {
                const cancel = isCancel(button, index, dialog.buttons.length);
                return (
                  <Pressable
                    key={`${index}:${button.text}`}
                    accessibilityRole="button"
                    accessibilityLabel={button.text}
                    onPress={() => {
                      // Closed before the handler runs: an alert raised by the handler then joins
                      // the queue behind those already waiting, and a handler that throws does not
                      // leave the dialog up.
                      close(dialog);
                      button.onPress?.();
                    }}
                    style={styles.button}
                  >
                    <Text style={[styles.buttonText, { color: cancel ? palette.cancel : palette.action }]}>
                      {button.text.toUpperCase()}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          </View>
        </View>
      </Modal>
    );
  }

  return {
    // True from the first queued alert until the last is closed, with no gap between two dialogs
    // in a row.
    useShowing: () => useSyncExternalStore(subscribe, () => queue.length > 0),
    alert(title, message, buttons) {
      // A missing list and an empty one both get the single OK, so a dialog always has a button to
      // close it.
      queue = [...queue, { title, message, buttons: buttons?.length ? buttons : [{ text: 'OK' }] }];
      changed();
    },
    Host,
  };
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.45)',
    padding: 24,
  },
  card: { width: '100%', maxWidth: 340, borderRadius: 8, paddingTop: 20, paddingHorizontal: 24, paddingBottom: 8 },
  title: { fontSize: 18, fontWeight: '700', marginBottom: 12 },
  message: { fontSize: 15, lineHeight: 21, marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginRight: -12 },
  button: { paddingVertical: 10, paddingHorizontal: 12 },
  buttonText: { fontSize: 14, fontWeight: '700', letterSpacing: 0.5 },
});
