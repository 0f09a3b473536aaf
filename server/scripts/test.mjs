// `npm test` in server/: every src/**/*.test.ts under node's test runner, their types stripped by Node
// as in production. Extra arguments (reporters...) go to the runner.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..');

function testFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : testFiles(path);
    return entry.name.endsWith('.test.ts') ? [relative(serverDir, path)] : [];
  });
}

const extra = process.argv.slice(2);
// The TAP reporter ends with the runner's own `# pass N` / `# fail N` lines, on a terminal too.
const reporter = extra.some((arg) => arg.startsWith('--test-reporter')) ? [] : ['--test-reporter=tap'];
const files = testFiles(join(serverDir, 'src')).sort();
const result = spawnSync(process.execPath, ['--test', ...reporter, ...extra, ...files], {
  cwd: serverDir,
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
