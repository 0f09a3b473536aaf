/*
 * Maps the realtime calls onto Firebase Realtime Database. The connection state comes from the
 * client's own `.info/connected` node, where any value but true counts as disconnected.
 */
import { getDatabase, increment, onDisconnect, onValue, ref, set } from '@react-native-firebase/database';
import type { Realtime } from './types';

export function createHostedRealtime(): Realtime {
  const database = getDatabase();
  return {
    // The server does the adding, so simultaneous writes from several devices add up instead of
    // overwriting each other.
    increment: (node, by) => set(ref(database, node), increment(by)),
    // Registered ahead of time and carried out by the server once it sees the connection gone, so
    // it works even when the app is killed.
    onDisconnectIncrement: (node, by) => onDisconnect(ref(database, node)).set(increment(by)),
    subscribe: (node, listener) => onValue(ref(database, node), (snapshot) => listener(snapshot.val())),
    onConnectionChange: (listener) =>
      onValue(ref(database, '.info/connected'), (snapshot) => listener(snapshot.val() === true)),
  };
}
