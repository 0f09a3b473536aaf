import { useEffect, useState } from 'react';
import { useServices } from '../platform/ServicesProvider';
import { presenceValue } from './presenceValue';
import { ignore } from '../platform/ignore';
import type { Realtime } from '../platform/realtime/types';

const node = 'counter';

/** Whether this client's current connection has counted itself in: the count belongs to the connection, not to a screen. */
const countedConnections = new WeakMap<Realtime, boolean>();

/**
 * The number of app users online. Each time this client's database connection comes up it
 * registers the decrement for the end of that connection first, then counts itself in, so the
 * count stays exact across network blips. Closing the screen ends its connection listener; a screen
 * shown again within the same connection does not count this client a second time.
 */
export function usePresenceCounter(): number {
  const { realtime } = useServices();
  const [online, setOnline] = useState(0);

  useEffect(() => {
    const stopListening = realtime.onConnectionChange((isConnected) => {
      if (isConnected && !countedConnections.get(realtime)) {
        realtime.onDisconnectIncrement(node, -1).catch(ignore);
        realtime.increment(node, 1).catch(ignore);
      }
      countedConnections.set(realtime, isConnected);
    });
    realtime.subscribe(node, (value) => setOnline(presenceValue(value)));
    return stopListening;
  }, [realtime]);

  return online;
}
