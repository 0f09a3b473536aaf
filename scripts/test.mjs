// `npm test`: type-checks app, server and e2e, then runs every unit and integration test of both.
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { jestCounts, line, record, tapCounts } from './counts.mjs';
import { ensureDeps, root, run } from './lib.mjs';

ensureDeps();

const scratch = mkdtempSync(join(tmpdir(), 'quibra-test-'));
let ok = true;

for (const workspace of ['app', 'server', 'e2e']) {
  console.log(`\n== Checagem de tipos: ${workspace}`);
  if (run('npm', ['run', 'typecheck', '-w', workspace]) !== 0) ok = false;
}

console.log('\n== Testes do app (jest)');
const jestOut = join(scratch, 'jest.json');
const jestStatus = run('npx', ['jest', '--ci', '--json', `--outputFile=${jestOut}`], { cwd: join(root, 'app') });
const app = jestCounts(jestOut);
if (jestStatus !== 0) ok = false;

console.log('\n== Testes do servidor (node:test)');
const tapOut = join(scratch, 'server.tap');
const serverStatus = run('npm', [
  'test',
  '-w',
  'server',
  '--',
  `--test-reporter=spec`,
  `--test-reporter-destination=stdout`,
  `--test-reporter=tap`,
  `--test-reporter-destination=${tapOut}`,
]);
let server = { passed: 0, failed: 1 };
try {
  server = tapCounts(readFileSync(tapOut, 'utf8'));
} catch {
  // no report written: counted as one failure above
}
if (serverStatus !== 0) ok = false;

const total = { passed: app.passed + server.passed, failed: app.failed + server.failed };
record(total);
console.log(`\napp: ${line(app)}; servidor: ${line(server)}`);
console.log(line(total));
process.exit(ok && total.failed === 0 ? 0 : 1);
