import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ignore } from '../ignore';
import { useServices } from '../ServicesProvider';
import { usePollServiceRevision } from './PollServiceRevision';
import type { HttpMethod, HttpResponse, HttpResult, RequestHandle } from './types';

interface Applied {
  data: unknown;
  response: HttpResponse | undefined;
}

/** A poll request handle that also takes polls the service pushed by itself. */
export interface PollRequestHandle extends RequestHandle {
  /**
   * Applies a body that arrived without a request, as the answer of an exchange started and ended now:
   * an answer to an exchange started before it is then older and dropped.
   */
  push(data: unknown): void;
  /** Counts the pushes applied, so a reaction can follow them as it follows `loading`. */
  pushes: number;
}

const pushedResponse: HttpResponse = { ok: true, status: 200 };

/**
 * A handle on the poll service bound to the `path` it is created with (the poll credentials go along),
 * sending a GET when it is created and again whenever the service's address or credentials change.
 * Exchanges may overlap: `loading` holds while any is in flight, and the handle shows the answer of the
 * newest-started exchange that has completed, so a slow older answer never replaces a newer one.
 */
export function usePollRequest(path: string): PollRequestHandle {
  const { pollClient } = useServices();
  const [boundPath] = useState(path);
  const started = useRef(0);
  const appliedSeq = useRef(0);
  const inFlight = useRef(0);
  const mounted = useRef(true);
  const [loading, setLoading] = useState(true);
  const [applied, setApplied] = useState<Applied>({ data: undefined, response: undefined });
  const [pushes, setPushes] = useState(0);

  const revision = usePollServiceRevision();
  const fetchedAtRevision = useRef(revision);

  // Sends and applies one exchange; the caller has put `loading` up.
  const send = useCallback(
    async (method: HttpMethod, body?: unknown): Promise<HttpResult> => {
      const seq = ++started.current;
      inFlight.current += 1;
      const result = await pollClient.send({ method, path: boundPath, ...(method === 'POST' ? { body } : {}) });
      inFlight.current -= 1;
      if (mounted.current) {
        if (seq > appliedSeq.current) {
          appliedSeq.current = seq;
          setApplied({ data: result.data, response: result.response });
        }
        if (inFlight.current === 0) setLoading(false);
      }
      return result;
    },
    [pollClient, boundPath],
  );

  const get = useCallback(() => {
    setLoading(true);
    return send('GET');
  }, [send]);
  const post = useCallback(
    (body: unknown) => {
      setLoading(true);
      return send('POST', body);
    },
    [send],
  );

  // The first GET: `loading` is up from the first render.
  useEffect(() => {
    mounted.current = true;
    send('GET').catch(ignore);
    return () => {
      mounted.current = false;
    };
  }, [send]);

  const push = useCallback((data: unknown) => {
    if (!mounted.current) return;
    appliedSeq.current = ++started.current;
    setApplied({ data, response: pushedResponse });
    setPushes((count) => count + 1);
  }, []);

  // New settings: what was fetched under the old ones is no longer the service's answer.
  useEffect(() => {
    if (revision === fetchedAtRevision.current) return;
    fetchedAtRevision.current = revision;
    get().catch(ignore);
  }, [revision, get]);

  return useMemo(
    () => ({ get, post, push, loading, pushes, data: applied.data, response: applied.response }),
    [get, post, push, loading, pushes, applied],
  );
}
