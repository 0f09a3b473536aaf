/*
 * Gives TypeScript callers the types of helpers that lib.mjs implements in plain JavaScript.
 */
import type { SpawnSyncOptions } from 'node:child_process';

export const root: string;
export const expoEnv: Record<string, string>;
export function run(cmd: string, args: string[], options?: SpawnSyncOptions): number;
export function ensureDeps(): void;
export function ensureWebBuild(): void;
