import type { GuestId } from '@quibra/contract';

/**
 * One list key per option: the id with its JSON type and its occurrence number, so that a
 * guest repeated in an answer still gets distinct keys and 1 and "1" never collide.
 */
export function optionKeys(ids: readonly GuestId[]): string[] {
  const seen = new Map<string, number>();
  return ids.map((id) => {
    const base = `${typeof id}:${String(id)}`;
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    return `${base}#${count}`;
  });
}
