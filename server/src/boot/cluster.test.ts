/*
 * Runs real clusters as child processes and judges them from outside: by their answers over HTTP
 * and WebSocket, the lines they print, their process ids and their exit codes. The first tests use
 * a small child whose BEHAVIOUR setting chooses how its workers act; the later ones start the poll
 * server with two workers on SQLite or Redis. Where stored votes matter, the test stops the
 * cluster first and then opens the store itself, so the counts come from what was saved and not
 * from a worker's memory. Children are wrapped in cleanUp, which kills one that outlives its test.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { installationHeader } from '@quibra/contract';
import { openVoteStore, sqliteFileName } from '../poll/index.ts';
import { shardFile } from '../poll/sqlite/sqliteBackend.ts';
import { alive, clusterChildEntry, pollServerEntry, startChild, type Child } from '../testing/child.ts';
import { once } from 'node:events';
import WebSocket from 'ws';
import { adminHeaders, participants, pollHeaders, seed, tempDir } from '../poll/testing/fixtures.ts';
import { liveAuth } from '../poll/testing/liveClient.ts';
import { redisMissing, startRedis } from '../poll/testing/redisServer.ts';
import type { PollResponse } from '../poll/types.ts';

const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A failed assertion must not leave the cluster running. */
function cleanUp(t: { after(fn: () => unknown): void }, child: Child): Child {
  // Both fields are null only while the process is still running, so a child that has already
  // ended is left alone. SIGKILL is used because a cluster that failed its test may no longer
  // react to SIGTERM.
  t.after(() => {
    if (child.process.exitCode === null && child.process.signalCode === null) child.process.kill('SIGKILL');
  });
  return child;
}

test('workers share the port; SIGTERM to the primary ends them all and exits 0', async (t) => {
  const child = cleanUp(t, await startChild(clusterChildEntry, { WORKERS: '2', BEHAVIOUR: 'serve' }, 2));
  // The child answers with the process id that served the request. The check below accepts any mix
  // of the known workers, because connection reuse may send many requests to the same one.
  const pids = new Set<string>();
  for (let i = 0; i < 20; i++) pids.add(await (await fetch(`http://127.0.0.1:${child.port}/`)).text());
  assert.ok(
    [...pids].every((pid) => child.readyPids.includes(Number(pid))),
    'answered by the workers',
  );
  child.process.kill('SIGTERM');
  // A null signal with code 0 means the primary handled SIGTERM and left by itself; being killed
  // by the signal would show as a signal name and no code.
  assert.deepEqual(await child.exited, { code: 0, signal: null });
  assert.equal(child.lines.includes('primary started'), true);
  // The primary has ended by now, so a worker still alive here would be an orphan holding on to
  // its resources.
  for (const pid of child.readyPids) assert.equal(alive(pid), false, `worker ${pid} ended`);
});

test('a worker that dies after starting is replaced', async (t) => {
  const child = cleanUp(t, await startChild(clusterChildEntry, { WORKERS: '2', BEHAVIOUR: 'crash-first' }, 3));
  // Gives the crashed worker a moment to disappear, so that its process id no longer counts as
  // alive when probed.
  await settle(50);
  // Sorting puts false before true, so the check does not depend on which of the first two workers
  // crashed.
  assert.deepEqual(
    child.readyPids.map(alive).sort(),
    [false, true, true],
    'one worker ended, its replacement and the other one run',
  );
  // Ids are listed in the order the workers became ready, so the third belongs to the one started
  // after the crash.
  assert.equal(alive(child.readyPids[2]!), true, 'the replacement');
  child.process.kill('SIGTERM');
  assert.equal((await child.exited).code, 0);
});

test('a worker that cannot start stops the cluster with a non-zero exit, without restarting it', async (t) => {
  const child = cleanUp(t, await startChild(clusterChildEntry, { WORKERS: '3', BEHAVIOUR: 'fail' }, 0));
  assert.equal((await child.exited).code, 1);
  // Three workers were asked for, so a fourth "starting" line would mean a replacement. Fewer are
  // allowed, since the cluster may stop before all of them have begun.
  assert.ok(child.lines.filter((line) => line.startsWith('starting')).length <= 3, 'no replacement forked');
  assert.equal(child.lines.includes('primary started'), false);
});

test('with WORKERS=2 on SQLite each worker commits to its own shard; the votes add up and stay on disk', async (t) => {
  const dataDir = tempDir(t);
  const child = cleanUp(t, await startChild(pollServerEntry, { MODE: 'sqlite', WORKERS: '2', DATA_DIR: dataDir }, 2));
  const url = `http://127.0.0.1:${child.port}/poll`;
  const votes = 400;
  let sent = 0;
  let answered = 0;
  const client = async () => {
    while (sent < votes) {
      // The loop test and this increment run with no await between them, so the 40 clients never
      // take the same number and stop at exactly 400 votes.
      const guest = seed.guests[sent++ % seed.guests.length];
      // Taken before the request: the votes already answered plus this one. If 10 were answered,
      // the reply must show at least 11, even when the other worker took those 10. More is fine,
      // as other votes may land meanwhile.
      const floor = answered + 1;
      const response = await fetch(url, {
        method: 'POST',
        headers: { ...pollHeaders, 'content-type': 'application/json' },
        body: JSON.stringify({ guest }),
      });
      assert.equal(response.status, 200);
      const poll = (await response.json()) as PollResponse;
      assert.ok(
        poll.poll.reduce((sum, entry) => sum + entry.votes, 0) >= floor,
        'an answer includes every vote answered before it',
      );
      answered++;
    }
  };
  await Promise.all(Array.from({ length: 40 }, client));
  child.process.kill('SIGTERM');
  assert.equal((await child.exited).code, 0);

  // Opened only after the cluster has exited, so this store reads the shards from disk with no
  // worker running.
  const store = await openVoteStore({ dataDir, participants, seed });
  t.after(() => store.close());
  const poll = JSON.parse((await store.current()).body.toString()) as PollResponse;
  // 400 votes dealt in turn to three nominees are 133 rounds and one left over, which goes to the
  // first.
  assert.deepEqual(
    poll.poll.map((entry) => entry.votes),
    [134, 133, 133],
  );
});

/** One vote on a connection of its own, so the cluster may hand it to either worker. */
function voteAlone(port: number, guest: unknown, installation: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const body = JSON.stringify({ guest });
    const request = httpRequest(
      {
        host: '127.0.0.1',
        port,
        path: '/poll',
        method: 'POST',
        agent: false,
        headers: { ...pollHeaders, 'content-type': 'application/json', [installationHeader]: installation },
      },
      (response) => {
        // The body is not needed but must be drained, or "end" never fires and the promise hangs.
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

test('with WORKERS=2 each device counts once, for its latest vote, whichever worker took it; also after a restart', async (t) => {
  const dataDir = tempDir(t);
  const child = cleanUp(t, await startChild(pollServerEntry, { MODE: 'sqlite', WORKERS: '2', DATA_DIR: dataDir }, 2));
  const devices = 12;
  const votesEach = 6;
  // Device i changes its mind on every vote and ends on nominee i % 3: four devices each.
  const device = async (i: number) => {
    // Counting down makes the last vote the plain index. Device 4 picks (4+5)%3=0, then 2, 1, 0, 2
    // and finally 4%3=1. Each vote is awaited before the next, so "latest" has one clear meaning
    // even when votes go to different workers.
    for (let vote = votesEach - 1; vote >= 0; vote--) {
      const guest = seed.guests[(i + vote) % seed.guests.length];
      assert.equal(await voteAlone(child.port, guest, `ClusterDevice${String(i).padStart(8, '0')}`), 200);
    }
  };
  await Promise.all(Array.from({ length: devices }, (_, i) => device(i)));
  // A worker's snapshot of the other's votes is at most 100 ms old: read until it has them all.
  const read = async () =>
    (await (await fetch(`http://127.0.0.1:${child.port}/admin/polls/current`, { headers: adminHeaders })).json()) as {
      total: number;
      byDevice: { total: number; poll: { devices: number }[] };
    };
  let { total, byDevice } = await read();
  // Waits for 12 × 6 = 72 votes, trying at most 20 times. If they never all appear, the loop still
  // ends and the assertion below reports the shortfall.
  for (let attempt = 0; total < devices * votesEach && attempt < 20; attempt++) {
    await settle(50);
    ({ total, byDevice } = await read());
  }
  assert.equal(total, devices * votesEach);
  assert.deepEqual([byDevice.total, ...byDevice.poll.map((entry) => entry.devices)], [devices, 4, 4, 4]);
  // The devices' rows really are spread over both shards: some device voted through each worker.
  const rows = [0, 1].map((n) => {
    // Read-only, because the workers are still running and own these files.
    const db = new Database(shardFile(join(dataDir, sqliteFileName), n), { readonly: true });
    const names = db.prepare('SELECT device FROM devices').pluck().all() as string[];
    db.close();
    return new Set(names);
  });
  // One shared device is enough: its latest vote then has to be found across two shards, the case
  // the counts above are meant to prove.
  assert.ok(
    [...rows[0]!].some((name) => rows[1]!.has(name)),
    'a device in both shards',
  );
  child.process.kill('SIGTERM');
  assert.equal((await child.exited).code, 0);

  const store = await openVoteStore({ dataDir, participants, seed });
  t.after(() => store.close());
  // The same result from a store freshly opened on the files shows that each device's latest
  // choice can be worked out from disk alone.
  assert.deepEqual(await store.deviceCounts((await store.current()).state.id), [4, 4, 4]);
});

test('with WORKERS=2 the operator sees the live sockets of every worker', async (t) => {
  const child = cleanUp(
    t,
    await startChild(pollServerEntry, { MODE: 'sqlite', WORKERS: '2', DATA_DIR: tempDir(t) }, 2),
  );
  // Each socket is held until it has its first poll: by then its worker counts it.
  const follow = async () => {
    const socket = new WebSocket(`ws://127.0.0.1:${child.port}/poll/live`);
    t.after(() => socket.terminate());
    await once(socket, 'open');
    socket.send(liveAuth(pollHeaders));
    await once(socket, 'message');
  };
  const sockets = 6;
  for (let i = 0; i < sockets; i++) await follow();

  // Asks several times because either worker may answer; whichever does must report the sum and
  // not just its own sockets.
  for (let i = 0; i < 4; i++) {
    const response = await fetch(`http://127.0.0.1:${child.port}/admin/live`, { headers: adminHeaders });
    assert.equal(response.status, 200);
    const figures = (await response.json()) as { sockets: number; workers: { pid: number; sockets: number }[] };
    assert.equal(figures.sockets, sockets, 'summed over the workers, whichever one answers');
    // Both lists go through the same default sort, so the comparison ignores the order in which
    // workers are reported.
    assert.deepEqual(figures.workers.map((row) => row.pid).sort(), [...child.readyPids].sort());
    assert.equal(
      figures.workers.reduce((sum, row) => sum + row.sockets, 0),
      sockets,
    );
  }
  await child.stop();
});

test(
  'SIGTERM with commits in flight: each worker finishes them and answers 200 before it exits',
  { skip: redisMissing() },
  async (t) => {
    const redis = await startRedis();
    t.after(() => redis.stop());
    const child = cleanUp(
      t,
      await startChild(pollServerEntry, { MODE: 'redis', WORKERS: '2', DATA_DIR: tempDir(t), REDIS_URL: redis.url }, 2),
    );
    const url = `http://127.0.0.1:${child.port}/poll`;
    const voters = 20;
    // A vote is counted as sent before its request and as answered only after a 200 has been read
    // in full. These two numbers bound what the store may hold at the end.
    const tally = { sent: 0, answered: 0, answeredAfterStop: 0 };
    let stopping = false;
    // An overall deadline, so the voters and the waiting loop finish even if the server never
    // stops.
    const stopAt = Date.now() + 20_000;
    const voter = async (id: number) => {
      while (Date.now() < stopAt) {
        tally.sent++;
        try {
          const response = await fetch(url, {
            method: 'POST',
            headers: { ...pollHeaders, 'content-type': 'application/json' },
            body: JSON.stringify({ guest: seed.guests[id % seed.guests.length] }),
            signal: AbortSignal.timeout(5000),
          });
          await response.arrayBuffer();
          if (response.status !== 200) return;
          tally.answered++;
          if (stopping) tally.answeredAfterStop++;
        } catch {
          // After the stop the port is closed and the next request fails to connect; that is the
          // normal way for a voter to finish, not a test failure.
          return;
        }
      }
    };
    // Each voter has one request open at a time, so at most 20 are in flight. That is why exactly
    // 20 answers are expected after the stop.
    const voting = Promise.all(Array.from({ length: voters }, (_, id) => voter(id)));
    while (tally.answered < 200 && Date.now() < stopAt) await settle(20);

    // Redis held still: every voter's request is now inside a worker, waiting for its commit.
    redis.signal('SIGSTOP');
    await settle(300);
    stopping = true;
    child.process.kill('SIGTERM');
    // The signal must reach the workers while their commits are still held. Resuming Redis at once
    // could let the votes finish before the shutdown began, and the test would prove nothing.
    await settle(300);
    redis.signal('SIGCONT');
    assert.deepEqual(await child.exited, { code: 0, signal: null });
    await voting;

    assert.equal(tally.answeredAfterStop, voters, 'each voter’s request in flight was answered 200');
    const store = await openVoteStore({ dataDir: tempDir(t), redisUrl: redis.url, participants, seed });
    t.after(() => store.close());
    const poll = JSON.parse((await store.current()).body.toString()) as PollResponse;
    const counted = poll.poll.reduce((sum, entry) => sum + entry.votes, 0);
    // The store may hold more votes than were answered, since a commit can succeed while its
    // answer is lost. It must never hold fewer than were answered, nor more than were sent.
    assert.ok(
      tally.answered <= counted && counted <= tally.sent,
      `answered ${tally.answered} <= counted ${counted} <= sent ${tally.sent}`,
    );
  },
);
