import { Platform } from 'react-native';
import { defaultHeaders, HeaderScope } from './client';
import { mergeHeaders } from './headers';
import type { HttpClient, HttpResult } from './types';

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

const failure: HttpResult = { response: { ok: false, status: 0 }, data: undefined };

/** Revalidate with the origin every time; the request's own header still wins. */
const noCache = { 'Cache-Control': 'no-cache' };

function parseJson(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The app's HTTP client over fetch. Default headers go only to addresses under the base address.
 * The browser gets cache "no-store"; React Native's fetch would turn that option into an extra query
 * parameter, so there the no-cache header alone does the job.
 */
export function createFetchClient(fetchImpl: Fetch = (url, init) => fetch(url, init)): HttpClient {
  const scope = new HeaderScope(defaultHeaders);
  return {
    setBaseUrl: (url) => scope.setBaseUrl(url),
    setHeader: (name, value) => scope.setHeader(name, value),
    removeHeader: (name) => scope.removeHeader(name),
    async send(request) {
      const { url, headers } = scope.prepare(request);
      if (url === undefined) return failure;
      const hasBody = request.body !== undefined && request.method !== 'GET';
      const sent = mergeHeaders({ ...noCache, ...(hasBody ? { 'Content-Type': 'application/json' } : {}) }, headers);
      let response: Response;
      try {
        response = await fetchImpl(url, {
          method: request.method,
          headers: sent,
          body: hasBody ? JSON.stringify(request.body) : undefined,
          ...(Platform.OS === 'web' ? { cache: 'no-store' as const } : {}),
        });
      } catch {
        return failure;
      }
      let text = '';
      try {
        text = await response.text();
      } catch {
        // the status still counts; the body is lost
      }
      return { response: { ok: response.ok, status: response.status }, data: parseJson(text) };
    },
  };
}
