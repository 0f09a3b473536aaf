// The night Redis dies: real redis-server processes behind Sentinel (the shipped configuration), two
// service instances and votes flowing while the master is killed, twice at random moments, and then
// the replicas. No vote answered 200 may be lost, none may be answered while no master (or no replica)
// holds it, and voting must come back by itself.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { Redis } from 'ioredis';
import { startSentinelStack } from '../../testing/sentinelStack.ts';
import { VoteLoad } from '../../testing/voteLoad.ts';
import { pollHeaders } from '../testing/fixtures.ts';
import { redisMissing } from '../testing/redisServer.ts';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/** Whether the instance's /health answers 503 within 2 s (before the sentinels promote a replica). */
async function unhealthy(pollUrl: string): Promise<boolean> {
  for (const deadline = Date.now() + 2000; Date.now() < deadline; await sleep(50)) {
    const response = await fetch(pollUrl.replace(/\/poll$/, '/health'));
    if (response.status === 503 && (await response.json()).status === 'unavailable') return true;
  }
  return false;
}

/** The longest a failover may keep the votes out, from the kill to the first vote answered 200. */
const resumeWithinMs = 10_000;

test(
  'Redis behind Sentinel: the master killed twice under load, then the replicas; voting resumes by itself and no answered vote is lost',
  { skip: redisMissing(), timeout: 150_000 },
  async (t) => {
    const stack = await startSentinelStack({ instances: 2, workers: 2, replicas: 2 });
    t.after(() => stack.stop());
    const load = new VoteLoad({ urls: stack.urls, headers: pollHeaders, guests: stack.guests, clients: 16 });
    load.start();
    try {
      assert.ok(await load.firstAnswered(0, 10_000), 'votes are answered before any kill');
      await sleep(300);

      for (let round = 1; round <= 2; round++) {
        await sleep(200 + Math.floor(Math.random() * 1000));
        const master = await stack.redis.master();
        const killedAt = Date.now();
        await master.kill();
        assert.ok(await unhealthy(stack.urls[round % 2]!), `round ${round}: /health says unavailable after the kill`);
        const { node, at: promotedAt } = await stack.redis.switched(killedAt, resumeWithinMs);
        const first = await load.firstAnswered(killedAt, killedAt + resumeWithinMs - Date.now());
        assert.ok(first, `round ${round}: a vote answered 200 within ${resumeWithinMs} ms of the kill`);
        const early = load.answers.filter((a) => a.status === 200 && a.sentAt >= killedAt && a.doneAt < promotedAt);
        assert.deepEqual(early, [], `round ${round}: no vote sent after the kill is answered before the promotion`);
        t.diagnostic(
          `master killed: promoted after ${promotedAt - killedAt} ms, first 200 after ${first.doneAt - killedAt} ms, ` +
            `${load.count(503, killedAt, first.sentAt)} votes answered 503 meanwhile`,
        );

        // Back as it was, a stale master, the killed node takes no write until Sentinel makes it a replica.
        await master.restart();
        const stale = new Redis({ port: master.port, host: '127.0.0.1', password: stack.redis.password });
        stale.on('error', () => undefined);
        await assert.rejects(
          stale.incr('{quibra}:stale-write'),
          /NOREPLICAS|READONLY/,
          'the stale master refuses writes',
        );
        stale.disconnect();
        // Restarted as the replica Sentinel would make of it, so that the next round has two again.
        await master.kill();
        await master.restart(node.port);
        await stack.redis.replicasReady(2, 30_000);
      }

      // One replica lost: the other one holds every batch, and votes go on.
      const master = await stack.redis.master();
      const [first, second] = stack.redis.nodes.filter((node) => node !== master);
      const oneLostAt = Date.now();
      await first!.kill();
      assert.ok(await load.firstAnswered(oneLostAt, 5000), 'votes go on with one replica left');
      // Both lost: no replica holds a batch, so none is answered 200, and nothing hangs.
      await second!.kill();
      const bothLostAt = Date.now();
      // A vote sent now waits out the replica wait and gets its 503; on a loaded machine the votes still in
      // flight at the kill may take longer than that to come back, so wait for the first refusal.
      const refusedBy = Date.now() + 10_000;
      while (load.count(503, bothLostAt) === 0 && Date.now() < refusedBy) await sleep(100);
      await sleep(500);
      assert.equal(load.count(200, bothLostAt), 0, 'no vote answered 200 while no replica runs');
      assert.ok(load.count(503, bothLostAt) > 0, 'votes get 503 meanwhile');
      const backAt = Date.now();
      await Promise.all([first!.restart(master.port), second!.restart(master.port)]);
      const resumed = await load.firstAnswered(backAt, resumeWithinMs);
      assert.ok(resumed, 'votes answered again once the replicas are back');
      t.diagnostic(`replicas back: first 200 after ${resumed.doneAt - backAt} ms`);
      await sleep(300);
    } finally {
      await load.stop();
    }

    await sleep(300);
    const answered = load.count(200);
    const { counted, devices } = await stack.counts();
    t.diagnostic(
      `sent ${load.sent}, answered ${answered}, 503 ${load.count(503)}, counted ${counted}, devices ${devices}`,
    );
    assert.equal(load.count(0), 0, 'every request was answered');
    const statuses = new Map<number, number>();
    for (const { status } of load.answers) statuses.set(status, (statuses.get(status) ?? 0) + 1);
    assert.deepEqual(
      [...statuses.keys()].sort((a, b) => a - b),
      [200, 503],
      `only 200 and 503: ${JSON.stringify([...statuses])}`,
    );
    assert.equal(load.unavailableWithoutRetry, 0, 'every 503 carries Retry-After');
    assert.ok(
      answered <= counted && counted <= load.sent,
      `answered ${answered} <= counted ${counted} <= sent ${load.sent}`,
    );
    assert.ok(
      load.answeredIds.size <= devices && devices <= load.sentIds.size,
      `ids answered ${load.answeredIds.size} <= devices ${devices} <= ids sent ${load.sentIds.size}`,
    );

    // The outages reach the log through the logger, a line per change of state, never one per failure.
    for (const instance of stack.instances) {
      const outageLines = instance.lines.filter(
        (line) => line.includes('conexão com o Redis') || line.includes('réplicas do Redis'),
      );
      assert.ok(outageLines.length > 0, 'the outages are logged');
      for (const line of outageLines)
        assert.match(
          JSON.parse(line).msg,
          /^(conexão com o Redis|réplicas do Redis): (fora do ar|nova tentativa|de volta)$/,
        );
      // Per worker and connection kind: three outages of the connection (lost, retrying, back) and two of the replicas.
      assert.ok(outageLines.length <= 2 * 2 * (3 * 3 + 2 * 2), `${outageLines.length} outage lines`);
    }
  },
);
