/**
 * The path of a request target, for log lines and messages: no query (it may carry a token) and,
 * for an absolute-form target (`GET http://user:password@host/x`), no user, password or host.
 */
export function pathOf(url: string): string {
  const target = url.split(/[?#]/, 1)[0]!;
  if (target.startsWith('/')) return target;
  try {
    return new URL(target).pathname;
  } catch {
    return '(endereço inválido)';
  }
}
