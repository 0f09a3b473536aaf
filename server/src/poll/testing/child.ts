// Runs a TypeScript entry as a child process and waits until it reports that it listens.
import { spawn, type ChildProcess } from 'node:child_process';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

/** The poll service entry of the tests and benchmarks. */
export const pollServerEntry = join(here, 'pollServer.ts');
export const clusterChildEntry = join(here, 'clusterChild.ts');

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
}

/** Starts `entry` with `env` and waits for `ready` "ready <pid> <port>" lines; rejects if it ends first. */
export async function startChild(
  entry: string,
  env: Record<string, string>,
  ready = 1,
  timeoutMs = 20_000,
): Promise<Child> {
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  const result: Child = {
    process: child,
    readyPids: [],
    port: 0,
    lines: [],
    exited,
    readyCount: (count, wait = timeoutMs) =>
      new Promise<void>((resolve, reject) => {
        const check = () => {
          if (result.readyPids.length >= count) {
            clearInterval(poll);
            clearTimeout(timer);
            resolve();
          }
        };
        const poll = setInterval(check, 20);
        const timer = setTimeout(() => {
          clearInterval(poll);
          reject(new Error(`${entry}: ${result.readyPids.length} of ${count} processes ready after ${wait} ms`));
        }, wait);
        exited.then(() => {
          check();
          clearInterval(poll);
          clearTimeout(timer);
          reject(new Error(`${entry} ended before ${count} processes were ready`));
        });
        check();
      }),
  };
  createInterface({ input: child.stdout! }).on('line', (line) => {
    result.lines.push(line);
    const match = /^ready (\d+) (\d+)$/.exec(line);
    if (!match) return;
    result.readyPids.push(Number(match[1]));
    result.port = Number(match[2]);
  });
  try {
    await result.readyCount(ready);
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
