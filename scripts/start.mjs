// `npm start`: the whole local stack on one server process.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensureConsoleBuild, ensureDeps, ensureWebBuild, root } from './lib.mjs';

ensureDeps();
ensureWebBuild();
ensureConsoleBuild();

const server = spawn(process.execPath, ['--import', 'tsx', join('src', 'main.ts')], {
  cwd: join(root, 'server'),
  stdio: 'inherit',
  env: process.env,
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
