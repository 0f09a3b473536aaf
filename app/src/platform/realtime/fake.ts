import { CallRecorder, FakeFailure } from '../fakeTools';
import type { Realtime } from './types';

export interface FakeRealtime extends Realtime {
  /**
   * 'increment:<node>:<by>', 'onDisconnectIncrement:<node>:<by>', 'subscribe:<node>', 'unsubscribe:<node>'
   * in call order. Calls change no value: what the server holds is up to the test (`emitValue`).
   */
  readonly calls: string[];
  /** Delivers a node's value to its subscribers; later subscribers get it at once. */
  emitValue(node: string, value: unknown): void;
  /** Reports a connection change to every connection listener. */
  setConnected(connected: boolean): void;
  /** Number of live value subscriptions of a node. */
  subscriberCount(node: string): number;
  /** Number of live connection listeners. */
  readonly connectionListenerCount: number;
  /** Makes increment and onDisconnectIncrement reject. */
  failWrites: boolean;
}

export function createFakeRealtime(log?: string[]): FakeRealtime {
  const recorder = new CallRecorder('realtime', log);
  const values = new Map<string, unknown>();
  const subscribers = new Map<string, Set<(value: unknown) => void>>();
  const connectionListeners = new Set<(connected: boolean) => void>();

  const fake: FakeRealtime = {
    calls: recorder.calls,
    failWrites: false,
    emitValue(node, value) {
      values.set(node, value);
      [...(subscribers.get(node) ?? [])].forEach((listener) => listener(value));
    },
    setConnected(connected) {
      [...connectionListeners].forEach((listener) => listener(connected));
    },
    subscriberCount(node) {
      return subscribers.get(node)?.size ?? 0;
    },
    get connectionListenerCount() {
      return connectionListeners.size;
    },
    async increment(node, by) {
      recorder.record(`increment:${node}:${by}`);
      if (fake.failWrites) throw new FakeFailure('realtime.increment');
    },
    async onDisconnectIncrement(node, by) {
      recorder.record(`onDisconnectIncrement:${node}:${by}`);
      if (fake.failWrites) throw new FakeFailure('realtime.onDisconnectIncrement');
    },
    subscribe(node, listener) {
      recorder.record(`subscribe:${node}`);
      const entry = (value: unknown) => listener(value);
      let set = subscribers.get(node);
      if (!set) {
        set = new Set();
        subscribers.set(node, set);
      }
      set.add(entry);
      if (values.has(node)) entry(values.get(node));
      return () => {
        if (set.delete(entry)) recorder.record(`unsubscribe:${node}`);
      };
    },
    onConnectionChange(listener) {
      const entry = (connected: boolean) => listener(connected);
      connectionListeners.add(entry);
      return () => {
        connectionListeners.delete(entry);
      };
    },
  };
  return fake;
}
