// `MODE=failover npm run bench:crash`: the Redis master killed with SIGKILL at ten random moments while
// 64 clients vote through two service instances (Redis behind Sentinel as deploy/redis ships it: a
// master, two replicas, three sentinels). Each round the killed node comes back as a replica, the votes
// pause, and the store must hold every answered vote and device and nothing never sent:
// answered <= counted <= sent, ids answered <= devices <= ids sent. It prints, per round, when the
// sentinels promoted a replica and when the first vote sent after the kill was answered 200.
import { startSentinelStack } from '@quibra/server/testing/sentinelStack.ts';
import { VoteLoad } from '@quibra/server/testing/voteLoad.ts';
import { pollHeaders } from '@quibra/server/poll/testing/fixtures.ts';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Runs the rounds and prints them; resolves with whether both bounds held after every one. */
export async function crashFailovers(rounds: number, clients: number, workers: number): Promise<boolean> {
  const stack = await startSentinelStack({ instances: 2, workers, replicas: 2 });
  const load = new VoteLoad({ urls: stack.urls, headers: pollHeaders, guests: stack.guests, clients });
  console.log(
    `bench:crash failover: ${clients} clients, two instances of WORKERS=${workers}, ${rounds} kills of the Redis master with SIGKILL\n`,
  );
  console.log(
    'round  killed after ms  promoted ms  first 200 ms  503 meanwhile      sent  answered   counted  ids sent  ids answered  devices',
  );
  const firsts: number[] = [];
  let ok = true;
  try {
    for (let round = 1; round <= rounds; round++) {
      load.start();
      const after = 200 + Math.floor(Math.random() * 1300);
      await sleep(after);
      const master = await stack.redis.master();
      const killedAt = Date.now();
      await master.kill();
      const { node, at } = await stack.redis.switched(killedAt, 30_000);
      const first = await load.firstAnswered(killedAt, 30_000);
      await master.restart(node.port);
      await stack.redis.replicasReady(2, 30_000);
      await load.stop();
      await sleep(300);
      const { counted, devices } = await stack.counts();
      const answered = load.count(200);
      const holds = answered <= counted && counted <= load.sent;
      const devicesHold = load.answeredIds.size <= devices && devices <= load.sentIds.size;
      ok &&= holds && devicesHold && first !== undefined;
      if (first) firsts.push(first.doneAt - killedAt);
      const cells = [
        round,
        after,
        at - killedAt,
        first ? first.doneAt - killedAt : 'none',
        load.count(503, killedAt, first?.sentAt ?? Infinity),
        load.sent,
        answered,
        counted,
        load.sentIds.size,
        load.answeredIds.size,
        devices,
      ];
      const widths = [5, 17, 13, 14, 15, 10, 10, 10, 10, 14, 9];
      console.log(
        cells.map((cell, i) => String(cell).padStart(widths[i]!)).join('') +
          (holds ? '' : '  answered <= counted <= sent FAILS') +
          (devicesHold ? '' : '  ids answered <= devices <= ids sent FAILS'),
      );
    }
  } finally {
    await load.stop();
    await stack.stop();
  }
  const sorted = [...firsts].sort((a, b) => a - b);
  if (sorted.length > 0) {
    console.log(
      `\nkill to first 200: min ${sorted[0]} ms, median ${sorted[Math.floor(sorted.length / 2)]} ms, max ${sorted.at(-1)} ms; ` +
        `${load.count(0)} requests failed or hung, ${load.unavailableWithoutRetry} 503s without Retry-After`,
    );
  }
  return ok && load.count(0) === 0 && load.unavailableWithoutRetry === 0;
}
