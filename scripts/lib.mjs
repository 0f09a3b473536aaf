// Shared steps of the root commands: install when needed, rebuild the web app when stale.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export const expoEnv = {
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
  EXPO_NO_DEPENDENCY_VALIDATION: '1',
};

export function run(cmd, args, options = {}) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

function mtime(path) {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return 0;
  }
}

/** Newest modification time of a file or of any file below a folder. */
function newest(path) {
  let stat;
  try {
    stat = statSync(path);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let best = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry === 'dist' || entry.startsWith('.')) continue;
    best = Math.max(best, newest(join(path, entry)));
  }
  return best;
}

/** Runs `npm ci` when node_modules is missing or older than the lock file. */
export function ensureDeps() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  if (existsSync(marker) && mtime(marker) >= mtime(join(root, 'package-lock.json'))) return;
  console.log('Instalando dependências (npm ci)...');
  const status = run('npm', ['ci', '--no-audit', '--no-fund']);
  if (status !== 0) process.exit(status);
}

const webSources = [
  'app/src',
  'app/assets',
  'app/public',
  'app/index.ts',
  'app/app.config.ts',
  'app/babel.config.js',
  'contract/src',
  'package-lock.json',
];

/** True when `output` exists and is newer than every one of `sources` (paths from the root). */
function fresh(output, sources) {
  const built = mtime(join(root, output));
  return built > 0 && built >= Math.max(...sources.map((p) => newest(join(root, p))));
}

/** Exports the web app when app/dist is missing or older than its sources. */
export function ensureWebBuild() {
  if (fresh(join('app', 'dist', 'index.html'), webSources)) return;
  console.log('Gerando o app web (expo export)...');
  const status = run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: join(root, 'app'),
    env: { ...process.env, ...expoEnv },
  });
  if (status !== 0) process.exit(status);
}

/** What the console bundle was made of, as its build wrote it down, and what makes it besides. */
function consoleSources() {
  const fixed = ['console/index.html', 'console/build.mjs', 'package-lock.json'];
  try {
    return [...fixed, ...JSON.parse(readFileSync(join(root, 'console', 'dist', 'inputs.json'), 'utf8'))];
  } catch {
    // no build yet, or one from before the list: build anew
    return [...fixed, 'console/dist/inputs.json'];
  }
}

/** Bundles the operator console when console/dist is missing or older than its sources. */
export function ensureConsoleBuild() {
  if (fresh(join('console', 'dist', 'index.html'), consoleSources())) return;
  console.log('Gerando o console do operador (esbuild)...');
  const status = run(process.execPath, [join('console', 'build.mjs')]);
  if (status !== 0) process.exit(status);
}
