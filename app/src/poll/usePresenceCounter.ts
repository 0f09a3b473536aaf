import { useEffect, useState } from 'react';
import { useServices } from '../platform/ServicesProvider';
import { presenceValue } from './presenceValue';
import { ignore } from '../platform/ignore';

const node = 'counter';
/**
 * The number of app users online. Each time this client's database connection comes up it
 * registers the decrement for the end of that connection first, then counts itself in, so the
 * count stays exact across network blips. Nothing is undone when the screen closes.
 */
export function usePresenceCounter(): number {
  const { realtime } = useServices();
  const [online, setOnline] = useState(0);

  useEffect(() => {
    let connected = false;
    realtime.onConnectionChange((isConnected) => {
      if (isConnected && !connected) {
        realtime.onDisconnectIncrement(node, -1).catch(ignore);
        realtime.increment(node, 1).catch(ignore);
      }
      connected = isConnected;
    });
    realtime.subscribe(node, (value) => setOnline(presenceValue(value)));
  }, [realtime]);

  return online;
}
