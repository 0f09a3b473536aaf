/** Address arithmetic without the URL class, which React Native only partly implements. */

const ABSOLUTE = /^([a-z][a-z0-9+.-]*:)\/\/([^/?#]*)([^?#]*)/i;

export function isAbsolute(path: string): boolean {
  return ABSOLUTE.test(path);
}

/** The address a request goes to; undefined when a relative path has no base address to join. */
export function resolveAddress(baseUrl: string, path: string): string | undefined {
  if (isAbsolute(path)) return path;
  if (!isAbsolute(baseUrl)) return undefined;
  const base = baseUrl.replace(/\/+$/, '');
  if (path === '') return base;
  return `${base}/${path.replace(/^\/+/, '')}`;
}

/** Whether an absolute address lies under the base address: same scheme, host and port, and a path inside its path. */
export function isUnderBase(address: string, baseUrl: string): boolean {
  const target = ABSOLUTE.exec(address);
  const base = ABSOLUTE.exec(baseUrl);
  if (!target || !base) return false;
  if (target[1].toLowerCase() !== base[1].toLowerCase()) return false;
  if (withoutDefaultPort(target[1], target[2]) !== withoutDefaultPort(base[1], base[2])) return false;
  const basePath = base[3].replace(/\/+$/, '');
  const path = target[3];
  return path === basePath || path.startsWith(`${basePath}/`) || (basePath === '' && path === '');
}

function withoutDefaultPort(scheme: string, authority: string): string {
  const lower = authority.toLowerCase();
  const port = scheme.toLowerCase() === 'https:' ? ':443' : scheme.toLowerCase() === 'http:' ? ':80' : '';
  return port && lower.endsWith(port) ? lower.slice(0, -port.length) : lower;
}
