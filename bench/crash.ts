// `npm run bench:crash`: votes from many clients while the whole service (every worker and the
// primary) is killed with SIGKILL at ten random moments and started again each time. After every restart the store must hold every
// answered vote and no vote that was never sent: answered <= counted <= sent. WORKERS=n (default 1).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pollServerEntry, startChild, type Child } from '@quibra/server/testing/child.ts';
import { pollHeaders, seed } from '@quibra/server/poll/testing/fixtures.ts';
import type { PollResponse } from '@quibra/contract';

const rounds = 10;
const clients = 64;
const workers = process.env.WORKERS ?? '1';
const dataDir = mkdtempSync(join(tmpdir(), 'quibra-bench-crash-'));

let child: Child | undefined;
const deadline = setTimeout(() => {
  console.error('bench:crash took longer than 5 minutes; stopping');
  child?.process.kill('SIGKILL');
  process.exit(1);
}, 5 * 60_000);
deadline.unref();

let sent = 0;
let answered = 0;

const start = async () =>
  startChild(pollServerEntry, { MODE: 'sqlite', WORKERS: workers, DATA_DIR: dataDir, VOTE_RATE: '0' }, Number(workers));

async function counted(server: Child): Promise<number> {
  const response = await fetch(`http://127.0.0.1:${server.port}/poll`, { headers: pollHeaders });
  const poll = (await response.json()) as PollResponse;
  return poll.poll.reduce((sum, entry) => sum + entry.votes, 0);
}

/** Votes until the server goes away; an answer counts only with status 200. */
async function voter(url: string, id: number): Promise<void> {
  const body = JSON.stringify({ guest: seed.guests[id % seed.guests.length] });
  for (;;) {
    sent++;
    try {
      const response = await fetch(url, {
        method: 'POST',
        headers: { ...pollHeaders, 'content-type': 'application/json' },
        body,
      });
      await response.arrayBuffer();
      if (response.status === 200) answered++;
    } catch {
      return;
    }
  }
}

console.log(
  `bench:crash: ${clients} clients, ${rounds} kills with SIGKILL, WORKERS=${workers}, SQLite in ${dataDir}\n`,
);
console.log('round  killed after ms      sent  answered   counted');
let ok = true;
try {
  child = await start();
  for (let round = 1; round <= rounds; round++) {
    const url = `http://127.0.0.1:${child.port}/poll`;
    const voting = Promise.all(Array.from({ length: clients }, (_, id) => voter(url, id)));
    const after = 200 + Math.floor(Math.random() * 1300);
    await new Promise((resolve) => setTimeout(resolve, after));
    // The whole group at once: every worker and the primary, none of them with a chance to finish.
    for (const pid of [...child.readyPids, child.process.pid!]) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
    await child.exited;
    await voting;

    child = await start();
    const inStore = await counted(child);
    const holds = answered <= inStore && inStore <= sent;
    ok &&= holds;
    console.log(
      `${String(round).padStart(5)}${String(after).padStart(17)}${String(sent).padStart(10)}${String(answered).padStart(10)}${String(inStore).padStart(10)}${holds ? '' : '  answered <= counted <= sent FAILS'}`,
    );
  }
} finally {
  child?.process.kill('SIGTERM');
  await child?.exited;
  rmSync(dataDir, { recursive: true, force: true });
}
console.log(
  ok
    ? '\nanswered <= counted <= sent held after every restart'
    : '\nFAILED: a restart found fewer votes than were answered, or more than were sent',
);
process.exit(ok ? 0 : 1);
