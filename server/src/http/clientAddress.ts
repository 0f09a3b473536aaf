import { BlockList, isIP } from 'node:net';

// The names proxy setups commonly use for whole address ranges.
const namedRanges: Record<string, [string, number][]> = {
  loopback: [
    ['127.0.0.0', 8],
    ['::1', 128],
  ],
  linklocal: [
    ['169.254.0.0', 16],
    ['fe80::', 10],
  ],
  uniquelocal: [
    ['10.0.0.0', 8],
    ['172.16.0.0', 12],
    ['192.168.0.0', 16],
    ['fc00::', 7],
  ],
};

/** IPv4 clients of a dual-stack socket show up as ::ffff:a.b.c.d; they are the same client. */
function normalize(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  return mapped ? mapped[1]! : address.toLowerCase();
}

/** One hop of X-Forwarded-For, without the port some proxies add; undefined when it is no address. */
function hopAddress(hop: string): string | undefined {
  const text = hop.trim();
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(text);
  const withPort = /^(\d+\.\d+\.\d+\.\d+):\d+$/.exec(text);
  const address = bracketed?.[1] ?? withPort?.[1] ?? text;
  return isIP(address) === 0 ? undefined : normalize(address);
}

function trustList(trusted: readonly string[]): BlockList {
  const list = new BlockList();
  for (const entry of trusted) {
    const ranges =
      namedRanges[entry.toLowerCase()] ??
      [entry.split('/') as [string, string?]].map(([address, bits]) => {
        const family = isIP(address);
        return [address, bits === undefined ? (family === 6 ? 128 : 32) : Number(bits)] as [string, number];
      });
    for (const [address, prefix] of ranges) {
      const family = isIP(address);
      if (family === 0)
        throw new Error(`TRUSTED_PROXIES: "${entry}" não é um endereço, uma faixa nem um nome conhecido`);
      list.addSubnet(normalize(address), prefix, family === 6 ? 'ipv6' : 'ipv4');
    }
  }
  return list;
}

/**
 * The address a request comes from. X-Forwarded-For is read only while the hop that handed the
 * request over is a trusted proxy, from the right, so a client cannot choose its own address.
 */
export function clientAddressResolver(
  trusted: readonly string[],
): (remote: string | undefined, forwardedFor: string | string[] | undefined) => string {
  const list = trustList(trusted);
  const isTrusted = (address: string) => {
    const family = isIP(address);
    return family !== 0 && list.check(address, family === 6 ? 'ipv6' : 'ipv4');
  };
  return (remote, forwardedFor) => {
    let address = normalize(remote ?? '');
    if (trusted.length === 0 || forwardedFor === undefined || !isTrusted(address)) return address;
    const hops = (Array.isArray(forwardedFor) ? forwardedFor.join(',') : forwardedFor).split(',');
    for (let i = hops.length - 1; i >= 0 && isTrusted(address); i--) {
      const hop = hopAddress(hops[i]!);
      if (hop === undefined) break;
      address = hop;
    }
    return address;
  };
}
