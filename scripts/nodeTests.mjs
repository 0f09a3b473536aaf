// `npm test` in contract/, server/ and console/: every src/**/*.test.ts of the folder it runs in, in every
// subfolder (node_modules aside), under node's test runner, their types stripped by Node as in production.
// Extra arguments (reporters...) go to the runner, before the pattern: after it Node would take them for
// more patterns.
import { spawnSync } from 'node:child_process';

const testPattern = 'src/**/*.test.ts';

const extra = process.argv.slice(2);
// The TAP reporter ends with the runner's own `# pass N` / `# fail N` lines, on a terminal too.
const reporter = extra.some((arg) => arg.startsWith('--test-reporter')) ? [] : ['--test-reporter=tap'];
const result = spawnSync(process.execPath, ['--test', ...reporter, ...extra, testPattern], { stdio: 'inherit' });
process.exit(result.status ?? 1);
