import type { onRequestHookHandler } from 'fastify';
import { clientAddressResolver } from './clientAddress.ts';
import { problem } from './problem.ts';
import { TokenBuckets, type RateOptions } from './tokenBuckets.ts';

export interface AddressLimit {
  rate: RateOptions;
  /** Proxies whose X-Forwarded-For names the client. */
  trustedProxies: string[];
  /** What a refused client is told. */
  message: string;
}

/**
 * A request hook that answers 429 with Retry-After once a client address has spent its burst, one
 * token bucket per address; it lets everything through when `perSecond` is 0.
 */
export function limitPerAddress({ rate, trustedProxies, message }: AddressLimit) {
  const limiter = rate.perSecond > 0 ? new TokenBuckets(rate) : undefined;
  const clientAddress = clientAddressResolver(trustedProxies);
  // A callback, not an async function: it runs before every vote, where a promise per request shows.
  const hook: onRequestHookHandler = (request, reply, done) => {
    const wait = limiter
      ? limiter.take(clientAddress(request.raw.socket.remoteAddress, request.headers['x-forwarded-for']))
      : 0;
    if (wait > 0) reply.code(429).header('retry-after', String(wait)).send(problem(429, message));
    else done();
  };
  return hook;
}
