// The address of the broadcaster's page, which a hosted build shows in its news tab. It is a build setting
// (QUIBRA_NEWS_URL); app.config.ts and the native release check both hold a hosted build to this rule.
// Plain CommonJS: Expo's config loader compiles app.config.ts alone, and requires what it imports as is.

/** Names set aside for documentation and tests (RFC 2606, RFC 6761): they never reach a real site. */
const reservedTopLevel = ['example', 'test', 'invalid', 'localhost'];
const reservedDomains = ['example.com', 'example.net', 'example.org'];

/**
 * Whether a host name is one of the reserved names, or a name below one.
 * @param {string} host
 * @returns {boolean}
 */
function isReservedHost(host) {
  const name = host.toLowerCase().replace(/\.$/, '');
  const labels = name.split('.');
  return (
    reservedTopLevel.includes(labels[labels.length - 1]) ||
    reservedDomains.some((domain) => name === domain || name.endsWith(`.${domain}`))
  );
}

/**
 * What is wrong with a hosted build's news address, or undefined when it can go into a release.
 * @param {string | undefined} address
 * @returns {string | undefined}
 */
function newsAddressProblem(address) {
  const setting = 'QUIBRA_NEWS_URL';
  if (!address) return `${setting} is not set: a hosted build needs the https address of the broadcaster's page`;
  let url;
  try {
    url = new URL(address);
  } catch {
    return `${setting} is not an address: "${address}"`;
  }
  if (url.protocol !== 'https:') return `${setting} must be an https address, not "${address}"`;
  if (isReservedHost(url.hostname)) {
    return `${setting} names ${url.hostname}, a reserved name that never resolves: give the broadcaster's page`;
  }
  return undefined;
}

module.exports = { isReservedHost, newsAddressProblem };
