/*
 * Checks the data folder's permissions in two ways: dataDirWarning is called on a temporary folder
 * set to several modes, and a real server process is started twice on one folder. Both starts use
 * the same environment, so the second one finds the secrets the first one stored, and its banner
 * has to say so. The first child must be stopped before the second begins, because they share a
 * port and a data folder.
 */
import assert from 'node:assert/strict';
import { chmodSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { dataDirWarning } from './dataDir.ts';
import { serverEntry, serverReadyLine, startChild } from '../testing/child.ts';
import { freePort } from '../testing/freePort.ts';

/**
 * The mask keeps the nine permission bits and drops the file type that stat also reports in mode,
 * so a folder's 0o40700 becomes 0o700.
 */
const modeOf = (path: string) => statSync(path).mode & 0o777;

test('a data folder others may read or enter is named in a warning', (t) => {
  const dir = mkdtempSync(join(tmpdir(), 'quibra-mode-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  // Any bit for group or others is enough for a warning: 0o701 leaves 0o001 after the 0o077 mask,
  // while 0o700 leaves 0.
  for (const [mode, warned] of [
    [0o700, false],
    [0o755, true],
    [0o750, true],
    [0o701, true],
  ] as const) {
    chmodSync(dir, mode);
    const warning = dataDirWarning(dir);
    assert.equal(warning !== undefined, warned, mode.toString(8));
    if (warning) assert.match(warning, new RegExp(`modo ${mode.toString(8)}.*chmod 700`));
  }
});

/** The banner's line that names the console and the token's place, once the child has printed it. */
async function consoleLine(lines: readonly string[]): Promise<string> {
  // Up to 200 looks, 50 ms apart, give the child about ten seconds. The same array is searched
  // each time, so the caller must pass one that keeps growing as output arrives.
  for (let tries = 0; tries < 200; tries++) {
    const line = lines.find((entry) => entry.startsWith('Console do operador em'));
    if (line) return line;
    await sleep(50);
  }
  throw new Error(`no console line in:\n${lines.join('\n')}`);
}

test('the server creates its folder 0700 and every file in it 0600, and prints where its token is at every start, never the token', async (t) => {
  const parent = mkdtempSync(join(tmpdir(), 'quibra-files-'));
  t.after(() => rmSync(parent, { recursive: true, force: true }));
  // Left uncreated on purpose of the check: mkdtempSync already makes its folder 0700, so only a
  // folder the server creates itself shows which mode the server gives.
  const dataDir = join(parent, 'data');
  const env = { HOST: '127.0.0.1', PORT: String(await freePort()), DATA_DIR: dataDir, LOG_LEVEL: 'warn', WORKERS: '1' };
  const server = await startChild(serverEntry, env, serverReadyLine, 30_000);
  t.after(() => server.stop());
  // A vote reaches the store, so its write-ahead files exist too.
  const headers = { 'content-type': 'application/json' };
  await fetch(`http://127.0.0.1:${server.port}/local/analytics`, { method: 'POST', headers, body: '{"name":"x"}' });
  assert.equal(modeOf(dataDir).toString(8), '700');
  const files = readdirSync(dataDir);
  for (const expected of ['poll.db', 'analytics.sqlite', 'secrets.json'])
    assert.ok(files.includes(expected), `${expected} in ${files}`);
  for (const file of files) assert.equal(modeOf(join(dataDir, file)).toString(8), '600', file);
  const { adminToken } = JSON.parse(readFileSync(join(dataDir, 'secrets.json'), 'utf8')) as { adminToken: string };
  assert.ok(
    server.lines.some((line) => line.includes(join(dataDir, 'secrets.json'))),
    server.lines.join('\n'),
  );
  assert.equal(
    server.lines.some((line) => line.includes(adminToken)),
    false,
    'the token reached standard output',
  );

  const secrets = join(dataDir, 'secrets.json');
  // Both starts share this beginning; only the first adds "gerado nesta partida e", because the
  // second reads the token back from the file.
  const console = `Console do operador em http://127.0.0.1:${server.port}/console/; token do operador (ADMIN_TOKEN):`;
  assert.equal(
    await consoleLine(server.lines),
    `${console} gerado nesta partida e guardado em ${secrets}, no campo "adminToken".`,
  );

  await server.stop();
  const again = await startChild(serverEntry, env, serverReadyLine, 30_000);
  t.after(() => again.stop());
  assert.equal(await consoleLine(again.lines), `${console} guardado em ${secrets}, no campo "adminToken".`);
  assert.equal(
    again.lines.some((line) => line.includes(adminToken)),
    false,
    'the token reached standard output',
  );
});
