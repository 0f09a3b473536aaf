// The one way tests and benchmarks start a server process: a TypeScript entry run as a child,
// waited for until it says that it listens.
import { spawn, type ChildProcess } from 'node:child_process';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const srcDir = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The real server, as `npm start` runs it; it is up once it prints its address. */
export const serverEntry = join(srcDir, 'main.ts');
/** The poll service alone: every worker prints "ready <pid> <port>". */
export const pollServerEntry = join(srcDir, 'poll', 'testing', 'pollServer.ts');
export const clusterChildEntry = join(srcDir, 'poll', 'testing', 'clusterChild.ts');

/** The line the real server prints once every process listens; its first group is the port. */
export const serverReadyLine = /^QUIBRA em http:\/\/\S+:(\d+)/;

export interface Child {
  process: ChildProcess;
  /** Pids of the processes that printed "ready", in order. */
  readyPids: number[];
  port: number;
  /** Every line the child printed on standard output. */
  lines: string[];
  /** Resolves with the exit code (or signal) once the child has ended. */
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  /** Resolves once `count` processes in all have printed "ready". */
  readyCount(count: number, timeoutMs?: number): Promise<void>;
  /** SIGTERM, then SIGKILL if it has not ended within `graceMs`; resolves once it has ended. */
  stop(graceMs?: number): Promise<void>;
}

/**
 * Starts `entry` with `env` added to this process's environment. `ready` is either how many
 * "ready <pid> <port>" lines to wait for, or a line that says the child is up (its first group
 * the port). Rejects, with the child killed, if it ends or stays silent first.
 */
export async function startChild(
  entry: string,
  env: Record<string, string>,
  ready: number | RegExp = 1,
  timeoutMs = 20_000,
): Promise<Child> {
  const child = spawn(process.execPath, [entry], {
    cwd: join(srcDir, '..'),
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  let up = false;
  const waitFor = (isReady: () => boolean, what: string, wait: number) =>
    new Promise<void>((resolve, reject) => {
      const check = () => {
        if (!isReady()) return;
        clearInterval(poll);
        clearTimeout(timer);
        resolve();
      };
      const poll = setInterval(check, 20);
      const timer = setTimeout(() => {
        clearInterval(poll);
        reject(new Error(`${entry}: ${what} after ${wait} ms`));
      }, wait);
      void exited.then(() => {
        check();
        clearInterval(poll);
        clearTimeout(timer);
        reject(new Error(`${entry} ended before it was ready`));
      });
      check();
    });
  const result: Child = {
    process: child,
    readyPids: [],
    port: 0,
    lines: [],
    exited,
    readyCount: (count, wait = timeoutMs) =>
      waitFor(() => result.readyPids.length >= count, `${result.readyPids.length} of ${count} processes ready`, wait),
    stop: async (graceMs = 5000) => {
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), graceMs);
      await exited;
      clearTimeout(timer);
    },
  };
  createInterface({ input: child.stdout! }).on('line', (line) => {
    result.lines.push(line);
    if (typeof ready !== 'number') {
      const match = ready.exec(line);
      if (match) {
        up = true;
        if (match[1] !== undefined) result.port = Number(match[1]);
      }
      return;
    }
    const match = /^ready (\d+) (\d+)$/.exec(line);
    if (!match) return;
    result.readyPids.push(Number(match[1]));
    result.port = Number(match[2]);
  });
  try {
    await (typeof ready === 'number' ? result.readyCount(ready) : waitFor(() => up, 'not up', timeoutMs));
  } catch (error) {
    child.kill('SIGKILL');
    throw error;
  }
  return result;
}

/** Whether a process with this pid still exists. */
export function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}
