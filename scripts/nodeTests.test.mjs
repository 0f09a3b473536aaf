// The workspaces' test runner, on a small workspace of its own: it must find a test however deep it sits,
// leave node_modules and helpers alone, fail when one fails, and hand its arguments to Node's runner.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, test } from 'node:test';
import { tapCounts } from './counts.mjs';
import { root } from './lib.mjs';

const runner = join(root, 'scripts', 'nodeTests.mjs');
const passing = (name) => `import { test } from 'node:test';\ntest('${name}', () => {});\n`;
const failing = (name) =>
  `import { test } from 'node:test';\ntest('${name}', () => { throw new Error('${name}'); });\n`;

const scratch = mkdtempSync(join(tmpdir(), 'quibra-node-tests-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/** A workspace folder holding `files` (paths from it), its TypeScript run as ES modules. */
function workspace(name, files) {
  const dir = join(scratch, name);
  for (const [path, text] of Object.entries({ 'package.json': '{ "type": "module" }\n', ...files })) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

/** Runs the runner in `dir` with `args`; its exit status, its output and the names of the tests that passed. */
function runIn(dir, args = []) {
  // Without the mark of this run's own runner, which would make the child report to it.
  const env = { ...process.env };
  delete env.NODE_TEST_CONTEXT;
  const result = spawnSync(process.execPath, [runner, ...args], { cwd: dir, env, encoding: 'utf8', timeout: 60_000 });
  const passed = [...result.stdout.matchAll(/^ok \d+ - (.+)$/gm)].map((match) => match[1]).sort();
  return { status: result.status, stdout: result.stdout, passed };
}

const layout = {
  'src/top.test.ts': passing('top'),
  'src/area/part/deep.test.ts': passing('deep'),
  // Neither is a test of the workspace: running either fails.
  'src/node_modules/dep/theirs.test.ts': failing('node_modules'),
  'src/area/helper.ts': "throw new Error('a helper was run as a test');\n",
};

describe('scripts/nodeTests.mjs', () => {
  test('runs the tests of every subfolder of src/, node_modules and helpers aside', () => {
    const { status, stdout, passed } = runIn(workspace('nested', layout));
    assert.equal(status, 0, stdout);
    assert.deepEqual(passed, ['deep', 'top']);
    assert.deepEqual(tapCounts(stdout), { passed: 2, failed: 0 });
  });

  test('fails when a test deep in a subfolder fails', () => {
    const dir = workspace('failing', { ...layout, 'src/area/part/more/broken.test.ts': failing('broken') });
    const { status, stdout } = runIn(dir);
    assert.equal(status, 1);
    assert.deepEqual(tapCounts(stdout), { passed: 2, failed: 1 });
  });

  test('hands its arguments to the runner, in place of its own reporter', () => {
    const tap = join(scratch, 'report.tap');
    const { status, stdout } = runIn(workspace('reporters', layout), [
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${tap}`,
    ]);
    assert.equal(status, 0, stdout);
    assert.match(stdout, /✔ deep/);
    assert.deepEqual(tapCounts(readFileSync(tap, 'utf8')), { passed: 2, failed: 0 });
  });
});
