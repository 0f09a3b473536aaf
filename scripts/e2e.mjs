// `npm run test:e2e`: the browser flows against the real local stack.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { line, record, tapCounts } from './counts.mjs';
import { ensureConsoleBuild, ensureDeps, ensureWebBuild, root, run } from './lib.mjs';

function chromiumFound() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH);
  try {
    return (
      execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim() !==
      ''
    );
  } catch {
    return false;
  }
}

ensureDeps();
if (!chromiumFound()) {
  console.error(
    'Chromium não encontrado. Instale-o (apt-get install -y chromium) ou defina CHROMIUM_PATH com o caminho do executável.',
  );
  record({ passed: 0, failed: 1 });
  process.exit(1);
}
ensureWebBuild();
ensureConsoleBuild();

const flowsDir = join(root, 'e2e', 'flows');
const flows = readdirSync(flowsDir)
  .filter((name) => name.endsWith('.test.ts'))
  .map((name) => join('flows', name));
const tapOut = join(mkdtempSync(join(tmpdir(), 'quibra-e2e-')), 'e2e.tap');
const status = run(
  process.execPath,
  [
    '--import',
    'tsx',
    '--test',
    '--test-concurrency=1',
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${tapOut}`,
    ...flows,
  ],
  { cwd: join(root, 'e2e') },
);
let counts = { passed: 0, failed: 1 };
try {
  counts = tapCounts(readFileSync(tapOut, 'utf8'));
} catch {
  // no report: counted as one failure
}
record(counts);
console.log(`\ne2e: ${line(counts)}`);
process.exit(status === 0 && counts.failed === 0 ? 0 : 1);
