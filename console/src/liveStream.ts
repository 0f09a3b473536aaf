import { EventStreamParser } from './sse.ts';
import type { LiveState } from '@quibra/contract';

export type StreamStatus = 'connected' | 'reconnecting' | 'unauthorized';

const retryMs = 1000;

/**
 * Follows the server's live stream with fetch, so the token travels in a header; reconnects a
 * second after any drop until stopped, and stops for good on a refused token.
 */
export function watchLive(
  tokenValue: string,
  onState: (state: LiveState) => void,
  onStatus: (status: StreamStatus) => void,
): () => void {
  const abort = new AbortController();

  async function once(): Promise<boolean> {
    const res = await fetch('/admin/console/live', {
      headers: { Authorization: `Bearer ${tokenValue}`, Accept: 'text/event-stream' },
      cache: 'no-store',
      signal: abort.signal,
    });
    if (res.status === 401) {
      onStatus('unauthorized');
      return false;
    }
    if (!res.ok || !res.body) return true;
    onStatus('connected');
    const parser = new EventStreamParser();
    const reader = res.body.pipeThrough(new TextDecoderStream()).getReader();
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return true;
      for (const data of parser.push(value)) onState(JSON.parse(data) as LiveState);
    }
  }

  async function loop(): Promise<void> {
    while (!abort.signal.aborted) {
      const again = await once().catch(() => true);
      if (!again || abort.signal.aborted) return;
      onStatus('reconnecting');
      await new Promise((resolve) => setTimeout(resolve, retryMs));
    }
  }

  loop().catch(() => onStatus('reconnecting'));
  return () => abort.abort();
}
