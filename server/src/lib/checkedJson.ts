import { readFileSync } from 'node:fs';
import type { Static, TSchema } from '@sinclair/typebox';
import type { TypeCheck } from '@sinclair/typebox/compiler';

export type Checked<T> = { ok: true; value: T } | { ok: false; message: string };

/** A JSON file read and checked against its schema; a fault is reported with the file's path. */
export function readCheckedJson<T extends TSchema>(path: string, checker: TypeCheck<T>): Checked<Static<T>> {
  let value: unknown;
  try {
    value = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    return { ok: false, message: `${path}: ${(error as Error).message}` };
  }
  const first = checker.Errors(value).First();
  if (first) return { ok: false, message: `${path}: ${first.path || '/'} ${first.message}` };
  return { ok: true, value: value as Static<T> };
}
