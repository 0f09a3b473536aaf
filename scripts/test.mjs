// `npm test`: type-checks contract, app, server, console, e2e and bench, lints and checks the format, then runs every
// unit and integration test: each workspace's through its own `npm test`, which finds them in every subfolder.
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { jestCounts, line, record, tapCounts } from './counts.mjs';
import { ensureDeps, root, run } from './lib.mjs';
import { useFittingNode } from './node.mjs';

useFittingNode();
ensureDeps();

const scratch = mkdtempSync(join(tmpdir(), 'quibra-test-'));
let ok = true;

for (const workspace of ['contract', 'app', 'server', 'console', 'e2e', 'bench']) {
  console.log(`\n== Checagem de tipos: ${workspace}`);
  if (run('npm', ['run', 'typecheck', '-w', workspace]) !== 0) ok = false;
}

/** Runs a node:test command (its test files last) with spec output on screen and reads its counts from a TAP report. */
function nodeTests(name, cmd, args, files = []) {
  const tapOut = join(scratch, `${name}.tap`);
  const status = run(cmd, [
    ...args,
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${tapOut}`,
    ...files,
  ]);
  if (status !== 0) ok = false;
  try {
    return tapCounts(readFileSync(tapOut, 'utf8'));
  } catch {
    // no report written
    return { passed: 0, failed: 1 };
  }
}

console.log('\n== Lint e formato');
if (run('npm', ['run', 'lint']) !== 0) ok = false;
const scripts = nodeTests('scripts', process.execPath, ['--test'], ['scripts/**/*.test.mjs']);

/** A workspace's own `npm test` (scripts/nodeTests.mjs), given the reporters. */
const workspaceTests = (workspace) => nodeTests(workspace, 'npm', ['test', '-w', workspace, '--']);

console.log('\n== Testes do contrato (node:test)');
const contract = workspaceTests('contract');

console.log('\n== Testes do app (jest)');
const jestOut = join(scratch, 'jest.json');
const jestStatus = run('npx', ['jest', '--ci', '--json', `--outputFile=${jestOut}`], { cwd: join(root, 'app') });
const app = jestCounts(jestOut);
if (jestStatus !== 0) ok = false;

console.log('\n== Testes do servidor (node:test)');
const server = workspaceTests('server');

console.log('\n== Testes do console (node:test)');
const operatorConsole = workspaceTests('console');

const total = {
  passed: scripts.passed + contract.passed + app.passed + server.passed + operatorConsole.passed,
  failed: scripts.failed + contract.failed + app.failed + server.failed + operatorConsole.failed,
};
record(total);
console.log(
  `\nscripts: ${line(scripts)}; contrato: ${line(contract)}; app: ${line(app)}; servidor: ${line(server)}; console: ${line(operatorConsole)}`,
);
console.log(line(total));
process.exit(ok && total.failed === 0 ? 0 : 1);
