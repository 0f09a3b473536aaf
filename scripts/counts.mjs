// Test counts shared between the root commands and CI's closing line.
import { appendFileSync, existsSync, readFileSync } from 'node:fs';

/** Reads the pass and fail totals from a node test runner TAP stream. */
export function tapCounts(text) {
  return { passed: sum(text, 'pass'), failed: sum(text, 'fail') };
}

function sum(text, name) {
  let total = 0;
  for (const match of text.matchAll(new RegExp(`^# ${name} (\\d+)$`, 'gm'))) total += Number(match[1]);
  return total;
}

/** Reads the totals of a jest --json result file. */
export function jestCounts(path) {
  if (!existsSync(path)) return { passed: 0, failed: 1 };
  const result = JSON.parse(readFileSync(path, 'utf8'));
  return { passed: result.numPassedTests, failed: result.numFailedTests + result.numRuntimeErrorTestSuites };
}

/** Adds one suite's totals to the file CI sums, when CI asked for one. */
export function record(counts) {
  const file = process.env.QUIBRA_COUNTS_FILE;
  if (file) appendFileSync(file, `${counts.passed} ${counts.failed}\n`);
}

export function line(counts) {
  return `${counts.passed} passed, ${counts.failed} failed`;
}
