// Starts a throwaway redis-server on a free port of 127.0.0.1, with the persistence settings the
// poll service needs (every write fsynced to the append-only file before Redis replies).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from '../../testing/freePort.ts';

export interface RedisServer {
  url: string;
  port: number;
  /** Its folder: the append-only files live in appendonlydir/ under it. */
  dir: string;
  pid(): number;
  /** Sends a signal to the running server (SIGSTOP, SIGCONT, SIGKILL...). */
  signal(signal: NodeJS.Signals): void;
  /** Resolves once the server process has ended. */
  exited(): Promise<void>;
  /** Starts the server again on the same port and folder, after it ended; it reloads its append-only file. */
  restart(): Promise<void>;
  stop(): Promise<void>;
}

/** Why the Redis tests cannot run here, or undefined when redis-server is installed. */
export function redisMissing(): string | undefined {
  const probe = spawnSync('redis-server', ['--version'], { encoding: 'utf8' });
  return probe.error ? 'redis-server is not installed (apt-get install -y redis-server)' : undefined;
}

function waitReady(child: ChildProcess, timeoutMs: number, ready: string): Promise<boolean> {
  return new Promise((resolve) => {
    let output = '';
    const done = (ok: boolean) => {
      clearTimeout(timer);
      child.stdout?.off('data', onData);
      child.off('exit', onExit);
      resolve(ok);
    };
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes(ready)) done(true);
    };
    const onExit = () => done(false);
    const timer = setTimeout(() => done(false), timeoutMs);
    child.stdout?.on('data', onData);
    child.once('exit', onExit);
  });
}

export interface StartRedisOptions {
  /** How often Redis flushes its append-only file: `always` (the poll service's setting) by default. */
  appendfsync?: 'always' | 'everysec' | 'no';
  /** A port of its own instead of a free one the system picks (benchmarks kept to a range of ports). */
  port?: number;
  /** A replica of the redis-server on this port, ready once it holds the master's data. */
  replicaOf?: number;
}

function spawnRedis(port: number, dir: string, appendfsync: string, replicaOf: number | undefined): ChildProcess {
  const args = ['--port', String(port), '--bind', '127.0.0.1', '--dir', dir, '--appendonly', 'yes'];
  args.push('--appendfsync', appendfsync, '--save', '', '--daemonize', 'no');
  if (replicaOf !== undefined) args.push('--replicaof', '127.0.0.1', String(replicaOf));
  return spawn('redis-server', args, { stdio: ['ignore', 'pipe', 'inherit'] });
}

/** A fresh redis-server in its own temporary folder; a port taken meanwhile is retried. */
export async function startRedis(options: StartRedisOptions = {}): Promise<RedisServer> {
  const appendfsync = options.appendfsync ?? 'always';
  const { replicaOf } = options;
  const ready =
    replicaOf === undefined ? 'Ready to accept connections' : 'MASTER <-> REPLICA sync: Finished with success';
  const dir = mkdtempSync(join(tmpdir(), 'quibra-redis-'));
  for (let attempt = 0; attempt < 5; attempt++) {
    const port = options.port ?? (await freePort());
    let child = spawnRedis(port, dir, appendfsync, replicaOf);
    if (!(await waitReady(child, 10_000, ready))) {
      child.kill('SIGKILL');
      continue;
    }
    child.stdout?.resume();
    const ended = () => child.exitCode !== null || child.signalCode !== null;
    const exited = () => new Promise<void>((resolve) => (ended() ? resolve() : child.once('exit', () => resolve())));
    return {
      url: `redis://127.0.0.1:${port}`,
      port,
      dir,
      pid: () => child.pid!,
      signal: (signal) => void child.kill(signal),
      exited,
      async restart() {
        if (!ended()) throw new Error('redis-server still runs');
        child = spawnRedis(port, dir, appendfsync, replicaOf);
        if (!(await waitReady(child, 10_000, ready))) throw new Error('redis-server did not start again');
        child.stdout?.resume();
      },
      async stop() {
        if (!ended()) {
          // A stopped server ignores SIGTERM until it is continued.
          child.kill('SIGCONT');
          child.kill('SIGTERM');
          await exited();
        }
        rmSync(dir, { recursive: true, force: true });
      },
    };
  }
  rmSync(dir, { recursive: true, force: true });
  throw new Error('redis-server did not start');
}
