import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { describe, test } from 'node:test';
import { redisMissing } from './poll/testing/redisServer.ts';
import { nginxMissing } from './testing/nginx.ts';
import { nominee, stackHeaders, startProxyStack, type ProxyStack } from './testing/proxyStack.ts';

const missing = nginxMissing() ?? redisMissing();
const clients = 16;

interface Tally {
  sent: number;
  answered: number;
  /** Votes sent a second or more after the kill, and how many of them were answered 200. */
  late: { sent: number; answered: number };
  refused: Map<string, number>;
}

/**
 * `clients` loops voting through the proxy until `total` votes are sent or `ms` have passed;
 * `kill` runs once `killAtMs` have passed.
 */
async function vote(
  stack: ProxyStack,
  total: number,
  ms: number,
  kill?: { atMs: number; run: () => void },
): Promise<Tally> {
  const tally: Tally = { sent: 0, answered: 0, late: { sent: 0, answered: 0 }, refused: new Map() };
  const body = JSON.stringify({ guest: nominee });
  const headers = { ...stackHeaders, 'content-type': 'application/json' };
  const started = Date.now();
  const timer = kill && setTimeout(kill.run, kill.atMs);
  const loop = async () => {
    while (tally.sent < total && Date.now() - started < ms) {
      tally.sent++;
      const late = kill !== undefined && Date.now() - started >= kill.atMs + 1000;
      if (late) tally.late.sent++;
      let outcome: string;
      try {
        const response = await fetch(`${stack.url}/poll`, { method: 'POST', headers, body });
        await response.arrayBuffer();
        outcome = String(response.status);
      } catch (error) {
        outcome = (error as Error).message;
      }
      if (outcome === '200') {
        tally.answered++;
        if (late) tally.late.answered++;
      } else tally.refused.set(outcome, (tally.refused.get(outcome) ?? 0) + 1);
    }
  };
  await Promise.all(Array.from({ length: clients }, loop));
  clearTimeout(timer);
  return tally;
}

/** A connection whose request has its headers sent and its body never: nginx holds it open. */
function stallBody(url: string): Promise<Socket> {
  const { port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1', () => {
      socket.write('POST /poll HTTP/1.1\r\nHost: q\r\nContent-Type: application/json\r\nContent-Length: 20\r\n\r\n');
      // nginx reads the headers before it counts the connection against the cap.
      setTimeout(() => resolve(socket), 50);
    });
    socket.once('error', reject);
  });
}

describe('two instances of four workers behind the shipped nginx, on one Redis', { skip: missing }, () => {
  test('votes through the proxy are counted once; killing an instance leaves the other serving', async (t) => {
    const stack = await startProxyStack({ instances: 2, workers: 4 });
    t.after(() => stack.stop());

    // The shipped cap: an address with 64 requests open gets 503 for the next, others do not.
    const stalled = await Promise.all(Array.from({ length: 64 }, () => stallBody(stack.url)));
    const over = await fetch(`${stack.url}/poll`, { headers: stackHeaders });
    assert.equal(over.status, 503, 'the 65th request of one address');
    stalled.forEach((socket) => socket.destroy());
    await new Promise((resolve) => setTimeout(resolve, 200));

    const first = await vote(stack, 800, 30_000);
    assert.equal(first.answered, first.sent, `every vote answered: ${JSON.stringify([...first.refused])}`);
    assert.equal(await stack.counted(first.answered), first.answered, 'each vote counted once');

    const second = await vote(stack, 50_000, 4000, { atMs: 1500, run: () => stack.kill(0) });
    const counted = (await stack.counted(first.answered + second.answered)) - first.answered;
    const refused = JSON.stringify([...second.refused]);
    t.diagnostic(
      `after the kill: sent ${second.sent}, answered ${second.answered}, counted ${counted}, refused ${refused}`,
    );
    assert.ok(second.answered <= counted, `answered ${second.answered} > counted ${counted}`);
    assert.ok(counted <= second.sent, `counted ${counted} > sent ${second.sent}`);
    // The other instance takes over at once: from a second after the kill, every vote is answered.
    assert.ok(second.late.sent > 100, `only ${second.late.sent} votes sent a second after the kill`);
    assert.equal(second.late.answered, second.late.sent, `late votes refused; all refusals ${refused}`);
  });
});
