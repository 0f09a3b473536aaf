// A store file that is missing, empty or damaged stops the real start, naming the file, and is left as it was.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  truncateSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import Database from 'better-sqlite3';
import { installationHeader, pollHeadersFor } from '@quibra/contract';
import { overwriteTable, scribble } from './testing/damage.ts';
import { freePort } from './testing/freePort.ts';
import { serverEntry, serverReadyLine, startChild } from './testing/child.ts';

/**
 * The same three values reach the server as POLL_* settings and the requests as headers, so both
 * sides have to be built from this one object.
 */
const credentials = { apiKey: 'refusal-key', uid: 'refusal-uid', mpdo: 'refusal-mpdo' };
/**
 * Shared by every server started here. PORT, DATA_DIR and WORKERS are left out because they differ
 * from start to start.
 */
const env = {
  HOST: '127.0.0.1',
  ADMIN_TOKEN: 'refusal-operator-token-0123456789abcdef',
  POLL_API_KEY: credentials.apiKey,
  POLL_UID: credentials.uid,
  POLL_MPDO: credentials.mpdo,
  INSTALLATION_KEY: 'refusal-installation-key-0123456789ab',
  LOG_LEVEL: 'warn',
};
const votes = 10;

/** A data folder as two workers left it after ten votes from ten devices: poll.db, two shards, the stand-ins' stores. */
let season: string;

// Two workers give the folder both poll.shard-0.db and poll.shard-1.db, which the cases below
// damage by name. The folder is made once; each test works on its own copy.
before(async () => {
  season = mkdtempSync(join(tmpdir(), 'quibra-refusal-'));
  const server = await startChild(
    serverEntry,
    { ...env, PORT: String(await freePort()), DATA_DIR: season, WORKERS: '2' },
    serverReadyLine,
    60_000,
  );
  try {
    const url = `http://127.0.0.1:${server.port}`;
    // The ballot needs the id of a real nominee, so it is read from the running poll; all ten
    // votes go to the first one.
    const current = (await (await fetch(`${url}/poll`, { headers: pollHeadersFor(credentials) })).json()) as {
      poll: { guest: number | string }[];
    };
    // Each vote carries its own installation id, from refusal-device-0000 to refusal-device-0009.
    for (let i = 0; i < votes; i++) {
      const answer = await fetch(`${url}/poll`, {
        method: 'POST',
        headers: {
          ...pollHeadersFor(credentials),
          'content-type': 'application/json',
          [installationHeader]: `refusal-device-${String(i).padStart(4, '0')}`,
        },
        body: JSON.stringify({ guest: current.poll[0]!.guest }),
      });
      // A vote turned down fails here in the setup, instead of later as a wrong total in the test
      // of the untouched folder.
      assert.equal(answer.status, 200);
    }
  } finally {
    // Awaited, also after a failed vote: the tests copy the folder as plain files, so no process
    // may still be writing to it.
    await server.stop();
  }
});
after(() => rmSync(season, { recursive: true, force: true }));

/**
 * Every file of a folder and its bytes, but for the bytes of the -shm files: SQLite's index of a
 * write-ahead log, which every reader may rebuild and which holds no data.
 */
function contents(dir: string): Map<string, string> {
  // Base64 turns each file into a string that deepEqual can compare. Reading a subfolder would
  // throw, so this works for a flat folder only.
  return new Map(
    readdirSync(dir)
      .sort()
      .map((name) => [name, name.endsWith('-shm') ? 'index' : readFileSync(join(dir, name)).toString('base64')]),
  );
}

/** Starts the real server on `dir`, alone in its process: how it ended and what it wrote to stderr. */
async function start(dir: string): Promise<{ code: number | null; stderr: string; started: boolean }> {
  // The settings come after process.env, so a PORT or DATA_DIR from the developer's shell cannot
  // reach the child.
  const child = spawn(process.execPath, [serverEntry], {
    env: { ...process.env, ...env, PORT: String(await freePort()), DATA_DIR: dir, WORKERS: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  let started = false;
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  child.stdout.on('data', (chunk: Buffer) => {
    // A server that does come up is stopped at once, and `started` records it; otherwise it would
    // run on until the timer kills it.
    if (serverReadyLine.test(chunk.toString())) {
      started = true;
      child.kill('SIGTERM');
    }
  });
  // Fires before the 90 seconds each refusal test is given. A killed child ends with code null,
  // which then fails the check for code 1.
  const timer = setTimeout(() => child.kill('SIGKILL'), 60_000);
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  clearTimeout(timer);
  return { code, stderr, started };
}

/**
 * Each row names a file of the copied folder, the damage done to it and the reason expected on the
 * stderr line naming that file. The shard cut to 4096 bytes keeps its start, so it is neither
 * empty nor foreign to SQLite, and the fault lies in what is gone after the cut.
 */
const cases: [name: string, file: string, change: (file: string) => void, problem: RegExp][] = [
  ['a listed shard deleted', 'poll.shard-1.db', unlinkSync, /o arquivo não existe/],
  ["the process's own listed shard deleted", 'poll.shard-0.db', unlinkSync, /o arquivo não existe/],
  ['a shard emptied', 'poll.shard-0.db', (file) => truncateSync(file, 0), /o arquivo está vazio \(0 bytes\)/],
  ['a shard cut short', 'poll.shard-1.db', (file) => truncateSync(file, 4096), /malformed|quick_check/],
  [
    'a page in the middle of a shard overwritten',
    'poll.shard-0.db',
    (file) => overwriteTable(file, 'devices'),
    /malformed|quick_check do SQLite encontrou danos/,
  ],
  [
    'garbage over the header of poll.db',
    'poll.db',
    (file) => scribble(file, 0, 100),
    /file is not a database \(SQLITE_NOTADB\)/,
  ],
  ['poll.db emptied, its shards beside it', 'poll.db', (file) => truncateSync(file, 0), /o arquivo está vazio/],
  [
    'poll.db deleted, its shards beside it',
    'poll.db',
    unlinkSync,
    /o arquivo não existe, mas os arquivos da votação poll\.shard-0\.db, poll\.shard-1\.db estão ao lado/,
  ],
  [
    'poll.db without one of its tables',
    'poll.db',
    (file) => {
      // Dropping the table leaves user_version as it was, so the file still promises `samples` and
      // the check reports it as lacking.
      const db = new Database(file);
      db.exec('DROP TABLE samples');
      db.close();
    },
    /o arquivo da votação está na versão de esquema \d+, mas faltam no arquivo: tabela samples/,
  ],
  [
    'poll.db without its polls, listing shards',
    'poll.db',
    (file) => {
      // Only rows go and the tables stay, so a check of the schema finds nothing; the refusal has
      // to come from a list of shards without any poll.
      const db = new Database(file);
      db.exec('DELETE FROM samples; DELETE FROM nominees; DELETE FROM polls');
      db.close();
    },
    /não guarda nenhuma votação, mas lista os arquivos de votos poll\.shard-0\.db, poll\.shard-1\.db/,
  ],
  ['official-vote.sqlite emptied', 'official-vote.sqlite', (file) => truncateSync(file, 0), /o arquivo está vazio/],
  [
    'documents.sqlite overwritten with text',
    'documents.sqlite',
    (file) => writeFileSync(file, 'not a database\n'.repeat(40)),
    /file is not a database/,
  ],
  [
    'messaging.sqlite a database without any table',
    'messaging.sqlite',
    (file) => {
      // The switch to WAL writes a header, so the new file is not zero bytes long and gets past
      // the check for emptiness. It is refused for having version 0 and no table.
      unlinkSync(file);
      const db = new Database(file);
      db.pragma('journal_mode = WAL');
      db.close();
    },
    /é um banco de dados, mas não tem nenhuma das tabelas de /,
  ],
  ['an empty secrets.json', 'secrets.json', (file) => writeFileSync(file, ''), /não é um JSON válido/],
];

// The counterpart of the refusals: it shows that copying the folder is not itself what stops a
// start.
test('the untouched folder starts again with every vote', async (t) => {
  const dir = mkdtempSync(join(tmpdir(), 'quibra-refusal-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  cpSync(season, dir, { recursive: true });
  const server = await startChild(
    serverEntry,
    { ...env, PORT: String(await freePort()), DATA_DIR: dir },
    serverReadyLine,
    60_000,
  );
  t.after(() => server.stop());
  const poll = (await (
    await fetch(`http://127.0.0.1:${server.port}/poll`, { headers: pollHeadersFor(credentials) })
  ).json()) as {
    poll: { votes: number }[];
  };
  // The counts of all nominees are added up, so ten votes must give 10 wherever they are stored.
  assert.equal(
    poll.poll.reduce((sum, entry) => sum + entry.votes, 0),
    votes,
  );
});

for (const [name, file, change, problem] of cases) {
  test(`start refused: ${name}`, { timeout: 90_000 }, async (t) => {
    const dir = mkdtempSync(join(tmpdir(), 'quibra-refusal-'));
    t.after(() => rmSync(dir, { recursive: true, force: true }));
    cpSync(season, dir, { recursive: true });
    change(join(dir, file));
    // Taken after the damage, so a start that repaired or recreated the file would show as a
    // change. The name hides the imported `before` hook inside this test.
    const before = contents(dir);
    const { code, stderr, started } = await start(dir);
    // Checked before the code, since a server that started and was then stopped by SIGTERM is a
    // different failure from a wrong exit code.
    assert.equal(started, false, 'the server must not start');
    assert.equal(code, 1);
    // The full path is looked for, and the reason is matched on that same line, so a fault told of
    // another file does not count.
    const line = stderr.split('\n').find((text) => text.includes(join(dir, file)));
    assert.ok(line, `the failure names ${file}: ${stderr}`);
    assert.match(line, problem);
    assert.deepEqual(contents(dir), before, 'no file changed, none added or removed');
  });
}
