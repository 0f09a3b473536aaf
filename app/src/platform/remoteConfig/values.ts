import type { RemoteConfigDefaults } from './types';

type Value = string | number | boolean | undefined;

/** Text of an active value, as the SDK reads it ("" when absent). */
export function valueAsString(value: Value): string {
  return value === undefined ? '' : String(value);
}

/** Number of an active value, as the SDK reads it (0 when absent or not numeric). */
export function valueAsNumber(value: Value): number {
  if (value === undefined || value === '' || typeof value === 'boolean') return 0;
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? number : 0;
}

/** Keeps only the string and finite number entries of an untrusted object. */
export function sanitizeValues(input: unknown): RemoteConfigDefaults {
  const values: RemoteConfigDefaults = {};
  if (typeof input !== 'object' || input === null || Array.isArray(input)) return values;
  for (const [key, value] of Object.entries(input)) {
    if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) values[key] = value;
    else if (typeof value === 'boolean') values[key] = String(value);
  }
  return values;
}
