// Runs Debian's nginx as this user, on the shipped configuration with only its addresses changed.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from './freePort.ts';

export const shippedConfig = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  '..',
  'deploy',
  'nginx',
  'quibra.conf',
);

const binary = ['nginx', '/usr/sbin/nginx'].find((candidate) => !spawnSync(candidate, ['-v']).error);

/** Why the proxy tests cannot run here, or undefined when nginx is installed. */
export function nginxMissing(): string | undefined {
  return binary ? undefined : 'nginx is not installed (apt-get install -y nginx)';
}

export interface ProxyOptions {
  /** Connections one address may hold, in place of the shipped cap: a load generator is one address. */
  perAddress?: number;
}

/** The shipped configuration listening on `port` in front of `upstreams`, everything else as shipped. */
export function configFor(port: number, upstreams: number[], { perAddress }: ProxyOptions = {}): string {
  let shipped = readFileSync(shippedConfig, 'utf8');
  const listen = /^(\s*)listen 80;$/m;
  const servers = /^(\s*)server 127\.0\.0\.1:\d+ (.*)$/gm;
  const cap = /^(\s*limit_conn quibra_per_address )\d+;$/m;
  if (!listen.test(shipped) || !servers.test(shipped) || !cap.test(shipped))
    throw new Error(`${shippedConfig}: the listen, server or limit_conn lines moved`);
  if (perAddress !== undefined) shipped = shipped.replace(cap, `$1${perAddress};`);
  let first = true;
  return shipped
    .replace(listen, `$1listen 127.0.0.1:${port};`)
    .replace(servers, (_line, indent: string, rest: string) => {
      if (!first) return '';
      first = false;
      return upstreams.map((upstream) => `${indent}server 127.0.0.1:${upstream} ${rest}`).join('\n');
    });
}

export interface Nginx {
  url: string;
  /** The error log so far. */
  errors(): string;
  stop(): Promise<void>;
}

function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Starts nginx in a temporary prefix on a free port; it stops with `stop()`. */
export async function startNginx(upstreams: number[], options: ProxyOptions = {}, workerProcesses = 2): Promise<Nginx> {
  if (!binary) throw new Error(nginxMissing());
  const prefix = mkdtempSync(join(tmpdir(), 'quibra-nginx-'));
  for (const dir of ['body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']) mkdirSync(join(prefix, dir));
  const port = await freePort();
  writeFileSync(join(prefix, 'quibra.conf'), configFor(port, upstreams, options));
  writeFileSync(
    join(prefix, 'nginx.conf'),
    [
      'daemon off;',
      `worker_processes ${workerProcesses};`,
      `pid ${join(prefix, 'nginx.pid')};`,
      `error_log ${join(prefix, 'error.log')} warn;`,
      'events { worker_connections 4096; }',
      'http {',
      ...['body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(
        (dir) => `  ${dir === 'body' ? 'client_body' : dir}_temp_path ${join(prefix, dir)};`,
      ),
      `  include ${join(prefix, 'quibra.conf')};`,
      '}',
      '',
    ].join('\n'),
  );
  const errorLog = join(prefix, 'error.log');
  const child = spawn(binary, ['-p', prefix, '-c', join(prefix, 'nginx.conf'), '-e', errorLog], {
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const errors = () => (existsSync(errorLog) ? readFileSync(errorLog, 'utf8') : '');
  const deadline = Date.now() + 10_000;
  while (!(await listening(port))) {
    if (child.exitCode !== null || Date.now() > deadline) {
      child.kill('SIGKILL');
      rmSync(prefix, { recursive: true, force: true });
      throw new Error(`nginx did not start:\n${errors()}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return {
    url: `http://127.0.0.1:${port}`,
    errors,
    stop: async () => {
      if (child.exitCode === null) {
        // SIGQUIT: nginx's graceful stop; SIGKILL if it takes too long.
        child.kill('SIGQUIT');
        const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
        await exited;
        clearTimeout(timer);
      }
      rmSync(prefix, { recursive: true, force: true });
    },
  };
}
