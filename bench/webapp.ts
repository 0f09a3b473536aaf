// Web benchmark: bundle weight and time to the first poll option of the QUIBRA web app, beside the
// same two figures for a minimal Expo app with the same core libraries (bench/minimal-web), so the
// ratio shows what the app itself adds. Both builds run against one real local server. Then the
// QUIBRA app's second visit: the same load with the device store the first visit left behind.
//
//   npm run bench:web
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { firstRunKey } from '@quibra/e2e/app.ts';
import { launchBrowser } from '@quibra/e2e/browser.ts';
import { startStack, type Stack } from '@quibra/e2e/stack.ts';
import { bundleSize, exportWeb, type BundleSize } from './lib/webapp/build.ts';
import { timeToFirstCell, type FirstCell } from './lib/webapp/firstCell.ts';
import { startBuildServer, type BuildServer } from './lib/webapp/serve.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const runs = 5;
const buildTimeoutMs = 300_000;
const runTimeoutMs = 30_000;
const totalTimeoutMs = 20 * 60_000;
const cleanupStepTimeoutMs = 10_000;

interface Target {
  label: string;
  project: string;
  selector: string;
}

const targets: Target[] = [
  // The option cell: the pressable that holds a participant's picture.
  { label: 'QUIBRA app', project: join(root, 'app'), selector: '[role="button"]:has([data-testid="option-avatar"])' },
  { label: 'minimal app', project: join(root, 'bench', 'minimal-web'), selector: '[data-testid="poll-option-first"]' },
];

const cleanups: (() => Promise<void> | void)[] = [];

let cleaning: Promise<void> | undefined;

/** Undoes every step in reverse; a signal, the deadline and the normal end all wait for the same run. */
function cleanUp(): Promise<void> {
  cleaning ??= (async () => {
    for (const step of cleanups.splice(0).reverse()) {
      try {
        await Promise.race([
          step(),
          new Promise((_, reject) =>
            setTimeout(() => reject(new Error('step timed out')), cleanupStepTimeoutMs).unref(),
          ),
        ]);
      } catch (error) {
        console.error(`cleanup: ${(error as Error).message}`);
      }
    }
  })();
  return cleaning;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value: number | undefined) => (value === undefined ? 'covered' : `${Math.round(value)} ms`);
const ratio = (a: number, b: number) => (a / b).toFixed(2);

interface Result {
  size: BundleSize;
  samples: FirstCell[];
}

async function measure(browser: Browser, server: BuildServer, builds: string[]): Promise<FirstCell[][]> {
  // The introduction overlay is skipped as on a device that has finished it; the minimal app ignores the key.
  const storage = { [firstRunKey]: 'false' };
  const load = (target: number) => {
    server.serveBuild(builds[target]);
    return timeToFirstCell(browser, server.url, targets[target].selector, storage, runTimeoutMs);
  };
  const samples: FirstCell[][] = targets.map(() => []);
  // One discarded load each warms the server and the disk cache; then the builds alternate run by run.
  for (const i of targets.keys()) await load(i);
  for (let run = 0; run < runs; run += 1) {
    for (const i of targets.keys()) samples[i].push(await load(i));
  }
  return samples;
}

/** First visits with an empty store, each followed by a second visit with the store the first one left. */
async function measureSecondVisits(browser: Browser, server: BuildServer, build: string): Promise<FirstCell[][]> {
  server.serveBuild(build);
  const base = { [firstRunKey]: 'false' };
  const visits: FirstCell[][] = [[], []];
  for (let run = 0; run < runs; run += 1) {
    const first = await timeToFirstCell(browser, server.url, targets[0].selector, base, runTimeoutMs, 1000);
    visits[0].push(first);
    visits[1].push(
      await timeToFirstCell(browser, server.url, targets[0].selector, first.storage ?? base, runTimeoutMs),
    );
  }
  return visits;
}

function reportSecondVisits([first, second]: FirstCell[][]): void {
  const inDom = (samples: FirstCell[]) => median(samples.map((s) => s.inDomMs));
  const uncovered = (samples: FirstCell[]) =>
    samples.every((s) => s.uncoveredMs !== undefined) ? median(samples.map((s) => s.uncoveredMs as number)) : undefined;
  console.log('');
  console.log(`QUIBRA app, median of ${runs}: first visit / second visit (store left by the first)`);
  console.log(`  first option cell in DOM:    ${ms(inDom(first))} / ${ms(inDom(second))}`);
  console.log(`  first option cell uncovered: ${ms(uncovered(first))} / ${ms(uncovered(second))}`);
  console.log(`  first visits in DOM ${first.map((s) => ms(s.inDomMs)).join(', ')}`);
  console.log(`  second visits in DOM ${second.map((s) => ms(s.inDomMs)).join(', ')}`);
  console.log('  Both visits load with the HTTP cache disabled: only the device store differs.');
}

function report(results: Result[]): void {
  const [app, minimal] = results;
  const inDom = results.map((r) => median(r.samples.map((s) => s.inDomMs)));
  const uncovered = results.map((r) =>
    r.samples.every((s) => s.uncoveredMs !== undefined)
      ? median(r.samples.map((s) => s.uncoveredMs as number))
      : undefined,
  );
  const rows: [string, string, string, string][] = [
    ['', targets[0].label, targets[1].label, 'app/minimal'],
    [
      'web JS, gzip -9',
      kib(app.size.gzipBytes),
      kib(minimal.size.gzipBytes),
      ratio(app.size.gzipBytes, minimal.size.gzipBytes),
    ],
    [
      'web JS, raw',
      kib(app.size.rawBytes),
      kib(minimal.size.rawBytes),
      ratio(app.size.rawBytes, minimal.size.rawBytes),
    ],
    [`first option cell in DOM, median of ${runs}`, ms(inDom[0]), ms(inDom[1]), ratio(inDom[0], inDom[1])],
    [
      `first option cell uncovered, median of ${runs}`,
      ms(uncovered[0]),
      ms(uncovered[1]),
      uncovered[0] !== undefined && uncovered[1] !== undefined ? ratio(uncovered[0], uncovered[1]) : '-',
    ],
  ];
  const widths = rows[0].map((_, c) => Math.max(...rows.map((row) => row[c].length)));
  console.log('');
  for (const row of rows)
    console.log(row.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('  '));
  console.log('');
  for (const [i, result] of results.entries()) {
    console.log(
      `${targets[i].label}: ${result.size.files} bundle file(s); in DOM ${result.samples.map((s) => ms(s.inDomMs)).join(', ')}; uncovered ${result.samples.map((s) => ms(s.uncoveredMs)).join(', ')}`,
    );
  }
  console.log('');
  console.log(
    'Times are performance.now() in the page (ms since navigation start), each run a fresh browser context with the',
  );
  console.log(
    'cache disabled, headless chromium. "In DOM" is when a MutationObserver first sees the cell; the app may still show',
  );
  console.log(
    'its loading overlay above it (it closes 500 ms after the configuration is applied). "Uncovered" is the first frame',
  );
  console.log(
    "in which the topmost element at the cell's centre is the cell or inside it. The introduction is skipped through",
  );
  console.log(
    'localStorage. One discarded load of each build precedes the measured runs, which alternate between the builds.',
  );
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'quibra-bench-web-'));
  cleanups.push(() => rmSync(work, { recursive: true, force: true }));

  const exporting = new AbortController();
  cleanups.push(() => exporting.abort());
  const sizes: BundleSize[] = [];
  const builds = targets.map((_, i) => join(work, `build-${i}`));
  for (const [i, target] of targets.entries()) {
    console.log(`Exporting ${target.label} (${target.project})...`);
    await exportWeb(target.project, builds[i], buildTimeoutMs, exporting.signal);
    sizes.push(bundleSize(builds[i]));
  }

  const server = await startBuildServer();
  cleanups.push(() => server.close());
  console.log('Starting the local server...');
  const stack: Stack = await startStack({ PUBLIC_URL: server.url });
  cleanups.push(() => stack.stop());
  server.useBackend(new URL(stack.url));

  console.log(`Loading each build ${runs} times in headless chromium...`);
  // The browser is closed by this script's own cleanup, also on a signal, not by playwright's handlers that exit at once.
  const browser = await launchBrowser({ handleSIGINT: false, handleSIGTERM: false, handleSIGHUP: false });
  cleanups.push(() => browser.close());
  const samples = await measure(browser, server, builds);
  report(targets.map((_, i) => ({ size: sizes[i], samples: samples[i] })));
  reportSecondVisits(await measureSecondVisits(browser, server, builds[0]));
}

const deadline = setTimeout(() => {
  console.error(`web benchmark: gave up after ${totalTimeoutMs / 60_000} minutes`);
  void cleanUp().finally(() => process.exit(1));
}, totalTimeoutMs);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `on`, not `once`: a Ctrl-C may arrive twice (from the terminal and relayed by npm) and must not end the cleanup.
  process.on(signal, () => void cleanUp().finally(() => process.exit(signal === 'SIGINT' ? 130 : 143)));
}

main()
  .then(
    () => 0,
    (error: Error) => {
      console.error(`web benchmark failed: ${error.message}`);
      return 1;
    },
  )
  .then(async (code) => {
    clearTimeout(deadline);
    await cleanUp();
    process.exit(code);
  });
