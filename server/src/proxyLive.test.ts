// /poll/live through the shipped nginx, in front of two instances on one Redis: a file of its own, so it
// runs beside the vote and kill test of proxy.test.ts rather than after it.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { connectLive, liveAuth } from './poll/testing/liveClient.ts';
import { redisMissing } from './poll/testing/redisServer.ts';
import type { PollResponse } from './poll/types.ts';
import { nginxMissing } from './testing/nginx.ts';
import { nominee, stackHeaders, startProxyStack } from './testing/proxyStack.ts';

const totalOf = (poll: PollResponse) => poll.poll.reduce((sum, entry) => sum + entry.votes, 0);

/** One vote sent to `base` (the proxy, or an instance itself); answers its status. */
async function voteOnce(base: string): Promise<number> {
  const response = await fetch(`${base}/poll`, {
    method: 'POST',
    headers: { ...stackHeaders, 'content-type': 'application/json' },
    body: JSON.stringify({ guest: nominee }),
  });
  await response.arrayBuffer();
  return response.status;
}

const missing = nginxMissing() ?? redisMissing();

describe('the live standings through the shipped nginx', { skip: missing }, () => {
  test('a socket through the proxy gets votes sent to either instance, and outlives an idle spell', async (t) => {
    const stack = await startProxyStack({ instances: 2, workers: 1 });
    t.after(() => stack.stop());
    const client = await connectLive(`${stack.url.replace('http', 'ws')}/poll/live`, liveAuth(stackHeaders));
    t.after(() => client.socket.terminate());
    const first = await client.next();
    let expected = totalOf(first);

    const seen = async (base: string, what: string) => {
      assert.equal(await voteOnce(base), 200, what);
      expected++;
      const poll = await client.next((p) => totalOf(p) >= expected, 10_000);
      assert.equal(totalOf(poll), expected, what);
    };
    await seen(stack.url, 'a vote through the proxy');
    // Straight to each instance: whichever one holds the socket, the other one's vote reaches it too.
    for (const [i, instance] of stack.instances.entries())
      await seen(`http://127.0.0.1:${instance.port}`, `instance ${i}`);

    // Longer than the 15 s read timeout the proxy once applied to every request: only the pings cross.
    await new Promise((resolve) => setTimeout(resolve, 17_000));
    assert.equal(client.socket.readyState, client.socket.OPEN, 'the idle socket is still open');
    await seen(stack.url, 'a vote after the idle spell');
    assert.equal(stack.nginx.errors().match(/\[(error|crit|alert|emerg)\]/g), null, stack.nginx.errors());
  });
});
