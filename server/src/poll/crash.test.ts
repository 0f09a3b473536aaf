// SIGKILL under load, on SQLite: after each restart the store holds every answered vote and device,
// and nothing never sent. Short and bounded; bench:crash runs the long version.
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { test } from 'node:test';
import { pollServerEntry, startChild, type Child } from '../testing/child.ts';
import { CrashLedger, killWhole } from './testing/crashLedger.ts';
import { tempDir } from './testing/fixtures.ts';

const clients = 16;
/** Each client's votes in a round at most, should the kill come late on a slow machine. */
const maxVotes = 400;

test(
  'killed with SIGKILL while voting: answered <= counted <= sent, for votes and devices',
  { timeout: 120_000 },
  async (t) => {
    const dataDir = tempDir(t);
    const ledger = new CrashLedger();
    let server: Child | undefined;
    t.after(() => server?.stop());
    const start = (workers: number) =>
      startChild(
        pollServerEntry,
        { MODE: 'sqlite', WORKERS: String(workers), DATA_DIR: dataDir, VOTE_RATE: '0' },
        workers,
        60_000,
      );

    // One process (its commits on a thread), then two (a shard each), over the same files.
    for (const [round, workers] of [1, 2].entries()) {
      server = await start(workers);
      const url = `http://127.0.0.1:${server.port}/poll`;
      const voting = Promise.all(
        Array.from({ length: clients }, (_, client) => ledger.voter(url, client, round, maxVotes)),
      );
      // Under load, whatever the machine's speed: killed once a few more votes were answered (or after 30 s).
      const answered = ledger.answered + 20;
      for (const giveUpAt = Date.now() + 30_000; ledger.answered < answered && Date.now() < giveUpAt;) {
        await sleep(10);
      }
      await killWhole(server);
      await voting;

      server = await start(1);
      const check = await ledger.check(server);
      assert.ok(check.answered > 0, `round ${round}: some votes were answered before the kill`);
      assert.ok(check.votesHold, `round ${round}: answered <= counted <= sent: ${JSON.stringify(check)}`);
      assert.ok(check.devicesHold, `round ${round}: ids answered <= devices <= ids sent: ${JSON.stringify(check)}`);
      await server.stop();
    }
  },
);
