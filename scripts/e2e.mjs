// `npm run test:e2e`: the browser flows against the real local stack.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { line, record, tapCounts } from './counts.mjs';
import { ensureConsoleBuild, ensureDeps, ensureWebBuild, root, run } from './lib.mjs';
import { useFittingNode } from './node.mjs';

function chromiumFound() {
  // A configured path decides alone: when nothing exists there, PATH is not searched, the same
  // rule `findChromium` follows in the flows.
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH);
  try {
    return (
      execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim() !==
      ''
    );
  } catch {
    // The shell exits non-zero when neither name resolves, and execFileSync turns that into a
    // throw.
    return false;
  }
}

/** The contrast findings axe recorded (the palette's, kept on purpose), one line per colour pair. */
function printContrast(path) {
  // The first finding creates the file, so a run without contrast findings leaves none to print.
  if (!existsSync(path)) return;
  const pairs = new Map();
  for (const text of readFileSync(path, 'utf8').split('\n').filter(Boolean)) {
    const finding = JSON.parse(text);
    const key = `${finding.foreground} on ${finding.background}`;
    // The first finding of a colour pair supplies the ratio and the expected value; later ones
    // only add to the sets. Selectors `.a` on one screen and `.b` on another print as 2 elements
    // on two screens, while `.a` on both counts once.
    const pair = pairs.get(key) ?? { ...finding, screens: new Set(), selectors: new Set() };
    pair.screens.add(finding.screen);
    pair.selectors.add(finding.selector);
    pairs.set(key, pair);
  }
  console.log(`\naxe, contrast of the fixed palette (${path}):`);
  // Lowest ratio first, so 2.1 is listed before 3.9.
  for (const [key, pair] of [...pairs].sort((a, b) => a[1].ratio - b[1].ratio)) {
    console.log(
      `  ${pair.ratio}:1 (needs ${pair.expected}) ${key}, ${pair.selectors.size} element(s) on ${[...pair.screens].join(', ')}`,
    );
  }
}

useFittingNode();
ensureDeps();
if (!chromiumFound()) {
  console.error(
    'Chromium não encontrado. Instale-o (apt-get install -y chromium) ou defina CHROMIUM_PATH com o caminho do executável.',
  );
  // Recorded before exiting, so the summed totals show a failure instead of lacking this suite.
  record({ passed: 0, failed: 1 });
  process.exit(1);
}
ensureWebBuild();
ensureConsoleBuild();

const reports = mkdtempSync(join(tmpdir(), 'quibra-e2e-'));
const tapOut = join(reports, 'e2e.tap');
const contrastReport = join(reports, 'axe-contrast.jsonl');
/**
 * Reporters and destinations pair up in order: spec goes to the terminal, TAP to the file counted
 * below. The contrast path travels through the environment because the flows run in a child
 * process.
 */
const status = run(
  process.execPath,
  [
    '--test',
    '--test-concurrency=1',
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${tapOut}`,
    // Node finds the flows in every subfolder.
    'flows/**/*.test.ts',
  ],
  { cwd: join(root, 'e2e'), env: { ...process.env, AXE_CONTRAST_REPORT: contrastReport } },
);
printContrast(contrastReport);
let counts = { passed: 0, failed: 1 };
try {
  counts = tapCounts(readFileSync(tapOut, 'utf8'));
} catch {
  // no report: counted as one failure
}
record(counts);
console.log(`\ne2e: ${line(counts)}`);
// Both conditions are needed: a runner can exit non-zero with no failed test counted, and an
// unreadable report keeps the preset single failure even when the status is 0.
process.exit(status === 0 && counts.failed === 0 ? 0 : 1);
