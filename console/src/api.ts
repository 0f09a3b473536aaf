/*
 * Sends one request under `/admin` and reports the outcome as an `Answer`, so a caller tests `ok`
 * instead of catching network errors. A failure's message comes from `problemText`, fed with the
 * status, the server's own text and its retry delay.
 */
import { problemText } from './problemText.ts';

export type Answer<T> = { ok: true; value: T } | { ok: false; status: number; message: string };

/** Calls the operator API with the token in the Authorization header; failures come back as values. */
export async function call<T>(tokenValue: string, method: string, path: string, body?: unknown): Promise<Answer<T>> {
  let res: Response;
  try {
    res = await fetch(`/admin${path}`, {
      method,
      headers: {
        Authorization: `Bearer ${tokenValue}`,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
      cache: 'no-store',
    });
  } catch {
    // Status 0 means that no response came, which keeps it apart from HTTP statuses.
    return { ok: false, status: 0, message: problemText(0, undefined, null) };
  }
  const text = await res.text().catch(() => '');
  let json: unknown;
  try {
    json = text ? JSON.parse(text) : undefined;
  } catch {
    // A failed answer that isn't JSON still gets a message, worked out without the server's text.
    json = undefined;
  }
  if (res.ok) return { ok: true, value: json as T };
  const detail = (json as { message?: unknown } | undefined)?.message;
  return {
    ok: false,
    status: res.status,
    message: problemText(res.status, typeof detail === 'string' ? detail : undefined, res.headers.get('retry-after')),
  };
}
