// Exports an Expo project for the web and weighs its JavaScript as a browser would receive it gzipped.
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
// The repository's own scripts are no workspace: no package name reaches them.
// eslint-disable-next-line import/no-relative-packages
import { expoEnv } from '../../../scripts/lib.mjs';

/** Runs `expo export --platform web` for the project into outDir; rejects on failure, after timeoutMs or on abort. */
export function exportWeb(projectDir: string, outDir: string, timeoutMs: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    // Its own process group, so a timeout ends npx and the bundler it started together.
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: projectDir,
      env: { ...process.env, ...expoEnv },
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    child.stdout.on('data', (chunk) => (log += chunk));
    child.stderr.on('data', (chunk) => (log += chunk));
    const stop = () => {
      if (child.pid !== undefined && child.exitCode === null && child.signalCode === null)
        process.kill(-child.pid, 'SIGKILL');
    };
    const timer = setTimeout(stop, timeoutMs);
    signal.addEventListener('abort', stop, { once: true });
    const settle = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', stop);
    };
    child.once('error', (error) => {
      settle();
      reject(error);
    });
    child.once('exit', (code, killedBy) => {
      settle();
      if (code === 0) resolve();
      else
        reject(new Error(`expo export in ${projectDir} failed (${killedBy ?? `exit ${code}`}):\n${log.slice(-4000)}`));
    });
  });
}

export interface BundleSize {
  files: number;
  rawBytes: number;
  gzipBytes: number;
}

/** Sums the exported web bundles (_expo/static/js/web/*.js), each gzipped at level 9. */
export function bundleSize(outDir: string): BundleSize {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  const size: BundleSize = { files: 0, rawBytes: 0, gzipBytes: 0 };
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.js')) continue;
    const content = readFileSync(join(dir, name));
    size.files += 1;
    size.rawBytes += content.length;
    size.gzipBytes += gzipSync(content, { level: 9 }).length;
  }
  if (size.files === 0) throw new Error(`no web bundle in ${dir}`);
  return size;
}
