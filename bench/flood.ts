// `npm run bench:flood`: what an analytics flood from one address does to the votes. The whole server
// (local stand-ins on, as `npm start` runs it, one process) takes votes from 50 connections for 10 s,
// first alone and then while one address sends analytics events at 6,000 per second and then as fast
// as 50 connections go. It prints the votes' rate, p50 and p99 in each phase, and what the flood got.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pollHeaders, secretsEnv } from '@quibra/server/poll/testing/fixtures.ts';
import type { PollResponse } from '@quibra/contract';
import { serverEntry, serverReadyLine, startChild, type Child } from '@quibra/server/testing/child.ts';
import { freePort } from '@quibra/server/testing/freePort.ts';
import { autocannon, type LoadResult } from './lib/autocannon.ts';

const seconds = 10;
const json = { 'content-type': 'application/json' };

/**
 * Declared outside the try so that both the deadline and the finally block can reach it; it stays
 * undefined until startChild resolves, hence the `?.` at each of those uses.
 */
let child: Child | undefined;
/**
 * process.exit skips the finally block, so a run that hangs has to kill the server here first or
 * it could outlive the benchmark.
 */
const deadline = setTimeout(() => {
  console.error('bench:flood took longer than 3 minutes; stopping');
  child?.process.kill('SIGKILL');
  process.exit(1);
}, 3 * 60_000);
// Unreferenced, so a finished run ends at once instead of waiting out the three minutes.
deadline.unref();

const dataDir = mkdtempSync(join(tmpdir(), 'quibra-bench-flood-'));
try {
  child = await startChild(
    serverEntry,
    {
      PORT: String(await freePort()),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WORKERS: '1',
      VOTE_RATE: '0',
      LOG_LEVEL: 'info',
      ...secretsEnv,
    },
    serverReadyLine,
  );
  const base = `http://127.0.0.1:${child.port}`;
  const poll = (await (await fetch(`${base}/poll`, { headers: pollHeaders })).json()) as PollResponse;
  const nominee = poll.poll[0]?.guest;
  if (nominee === undefined) throw new Error('the season opens a poll without nominees');
  const votes = () =>
    autocannon({
      url: `${base}/poll`,
      connections: 50,
      duration: seconds,
      method: 'POST',
      headers: { ...pollHeaders, ...json },
      body: JSON.stringify({ guest: nominee }),
    });
  const flood = (overallRate?: number) =>
    autocannon({
      url: `${base}/local/analytics`,
      connections: 50,
      duration: seconds,
      method: 'POST',
      headers: json,
      body: JSON.stringify({ name: 'screen_view', params: { screen_name: 'Votação' } }),
      ...(overallRate ? { overallRate } : {}),
    });

  console.log(`bench:flood: votes from 50 connections for ${seconds} s per phase, one server process\n`);
  console.log('phase                         votes/s  p50 ms  p99 ms  flood events/s  flood answers');
  const line = (name: string, vote: LoadResult, events?: LoadResult) => {
    const answers = events
      ? Object.entries(events.statusCodeStats)
          .map(([status, { count }]) => `${status}: ${count.toLocaleString('en-US')}`)
          .join(', ')
      : '';
    const rate = events ? Math.round((events['2xx'] + events.non2xx) / events.duration).toLocaleString('en-US') : '';
    console.log(
      `${name.padEnd(28)}${Math.round(vote['2xx'] / vote.duration)
        .toLocaleString('en-US')
        .padStart(
          9,
        )}${String(vote.latency.p50).padStart(8)}${String(vote.latency.p99).padStart(8)}${rate.padStart(16)}  ${answers}`,
    );
    if (vote.non2xx + vote.errors + vote.timeouts > 0) {
      console.log(`  ${vote.non2xx + vote.errors + vote.timeouts} votes failed or were refused`);
      process.exitCode = 1;
    }
  };
  line('votes alone', await votes());
  const [paced, pacedFlood] = await Promise.all([votes(), flood(6000)]);
  line('with 6,000 events/s', paced, pacedFlood);
  const [flat, flatFlood] = await Promise.all([votes(), flood()]);
  line('with events flat out', flat, flatFlood);
} finally {
  await child?.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
