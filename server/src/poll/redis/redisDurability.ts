// Whether this Redis keeps an answered vote through a stop: its append-only file settings.
import type { Redis } from 'ioredis';

/**
 * Why an answered vote could be lost with this Redis's persistence settings, or undefined when it
 * writes and flushes its append-only file before every reply. A Redis that refuses CONFIG (some
 * hosted ones do) is taken at its word.
 */
export async function durabilityProblem(redis: Redis): Promise<string | undefined> {
  let settings: string[];
  try {
    settings = (await redis.config('GET', 'append*')) as string[];
  } catch {
    return undefined;
  }
  const value = (name: string) => settings[settings.indexOf(name) + 1];
  if (value('appendonly') !== 'yes' || value('appendfsync') !== 'always') {
    return `Aviso: o Redis roda com appendonly ${value('appendonly')}, appendfsync ${value('appendfsync')}: votos já respondidos como contados podem se perder se o Redis parar; use appendonly yes e appendfsync always`;
  }
  return undefined;
}
