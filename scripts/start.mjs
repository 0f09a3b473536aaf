// `npm start`: the whole local stack on one server process.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensureConsoleBuild, ensureDeps, ensureWebBuild, root } from './lib.mjs';
import { useFittingNode } from './node.mjs';

useFittingNode();
ensureDeps();
ensureWebBuild();
ensureConsoleBuild();

// Node runs the server's TypeScript as it is, as production does.
const server = spawn(process.execPath, [join('src', 'main.ts')], {
  cwd: join(root, 'server'),
  stdio: 'inherit',
  env: process.env,
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
