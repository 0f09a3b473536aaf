/*
 * Runs clientAddressResolver through a table of connections, each with its trusted proxies, socket
 * address, optional X-Forwarded-For value and the client expected from them. Together the cases
 * fix the rule: the header counts only when the socket's own peer is trusted, and it is read from
 * the right, past trusted hops, to the first one that is not. A last test covers a bad trusted
 * list, which must fail when the resolver is built.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { clientAddressResolver } from './clientAddress.ts';

test('the client address, with X-Forwarded-For believed only from trusted proxies', () => {
  const cases: {
    name: string;
    /**
     * Entries may be single addresses, CIDR ranges or named ranges such as loopback and
     * uniquelocal.
     */
    trusted: string[];
    remote: string | undefined;
    /**
     * An array stands for a header sent on several lines; its entries must give the same client as
     * one comma-separated line.
     */
    forwarded?: string | string[];
    /**
     * Written without port, brackets or the IPv4-mapped prefix, so one client has one spelling
     * however it connected. It is the proxy's own address when the header is absent or its hop is
     * unreadable, and empty when the socket has no remote address.
     */
    client: string;
  }[] = [
    { name: 'no proxies configured', trusted: [], remote: '203.0.113.5', forwarded: '1.2.3.4', client: '203.0.113.5' },
    {
      name: 'an untrusted hop',
      trusted: ['10.0.0.1'],
      remote: '203.0.113.5',
      forwarded: '1.2.3.4',
      client: '203.0.113.5',
    },
    {
      name: 'a trusted proxy',
      trusted: ['10.0.0.1'],
      remote: '10.0.0.1',
      forwarded: '198.51.100.4',
      client: '198.51.100.4',
    },
    {
      name: 'a spoofed entry left of the real one',
      trusted: ['10.0.0.1'],
      remote: '10.0.0.1',
      forwarded: '6.6.6.6, 198.51.100.4',
      client: '198.51.100.4',
    },
    {
      name: 'two trusted proxies in a row',
      trusted: ['10.0.0.0/8'],
      remote: '10.0.0.1',
      forwarded: '198.51.100.4, 10.1.2.3',
      client: '198.51.100.4',
    },
    {
      name: 'several header lines',
      trusted: ['10.0.0.0/8'],
      remote: '10.0.0.1',
      forwarded: ['198.51.100.4', '10.1.2.3'],
      client: '198.51.100.4',
    },
    { name: 'a trusted proxy without the header', trusted: ['10.0.0.1'], remote: '10.0.0.1', client: '10.0.0.1' },
    {
      name: 'a hop that is no address',
      trusted: ['10.0.0.1'],
      remote: '10.0.0.1',
      forwarded: 'unknown',
      client: '10.0.0.1',
    },
    {
      name: 'ports added by the proxy',
      trusted: ['10.0.0.1'],
      remote: '10.0.0.1',
      forwarded: '198.51.100.4:5555',
      client: '198.51.100.4',
    },
    {
      name: 'a bracketed IPv6 hop',
      trusted: ['10.0.0.1'],
      remote: '10.0.0.1',
      forwarded: '[2001:db8::1]:443',
      client: '2001:db8::1',
    },
    { name: 'an IPv4 client on a dual-stack socket', trusted: [], remote: '::ffff:203.0.113.5', client: '203.0.113.5' },
    {
      name: 'a mapped trusted proxy',
      trusted: ['127.0.0.1'],
      remote: '::ffff:127.0.0.1',
      forwarded: '198.51.100.4',
      client: '198.51.100.4',
    },
    {
      name: 'named range loopback',
      trusted: ['loopback'],
      remote: '::1',
      forwarded: '198.51.100.4',
      client: '198.51.100.4',
    },
    {
      name: 'named range uniquelocal',
      trusted: ['uniquelocal'],
      remote: '192.168.1.10',
      forwarded: '198.51.100.4',
      client: '198.51.100.4',
    },
    {
      name: 'an IPv6 range',
      trusted: ['fd00::/8'],
      remote: 'fd00::5',
      forwarded: '198.51.100.4',
      client: '198.51.100.4',
    },
    { name: 'no remote address', trusted: ['10.0.0.1'], remote: undefined, forwarded: '198.51.100.4', client: '' },
  ];
  for (const { name, trusted, remote, forwarded, client } of cases) {
    // Each case builds its own resolver, because the trusted list is fixed at that first call and
    // the second call only looks up one connection.
    assert.equal(clientAddressResolver(trusted)(remote, forwarded), client, name);
  }
});

test('a trusted entry that is no address or range is refused at start', () => {
  // No connection is resolved here: building the resolver must throw by itself, with the bad entry
  // in the message so that the operator can find it.
  assert.throws(() => clientAddressResolver(['proxy.example']), /proxy.example/);
});
