import { screenTitle, type StoredEvent as ServerEvent } from '@quibra/contract';

/** What the usage figures read of an event the server kept. */
export type StoredEvent = Pick<ServerEvent, 'at' | 'name' | 'params'>;

const dayMs = 86_400_000;
const hourMs = 3_600_000;

/** Screen views of the last day per screen, under the name the viewer reads, most viewed first. */
export function viewsPerScreen(events: readonly StoredEvent[], now: number): { screen: string; views: number }[] {
  const counts = new Map<string, number>();
  for (const event of events) {
    if (event.name !== 'screen_view' || now - Date.parse(event.at) > dayMs) continue;
    const screen =
      event.params.screen_name === undefined ? '(sem nome)' : screenTitle(String(event.params.screen_name));
    counts.set(screen, (counts.get(screen) ?? 0) + 1);
  }
  return [...counts]
    .map(([screen, views]) => ({ screen, views }))
    .sort((a, b) => b.views - a.views || a.screen.localeCompare(b.screen));
}

/** Events of the last 24 hours in hourly buckets, oldest first; each bucket starts on the hour. */
export function eventsPerHour(events: readonly StoredEvent[], now: number): { hour: number; events: number }[] {
  const newest = Math.floor(now / hourMs) * hourMs;
  const buckets = Array.from({ length: 24 }, (_, i) => ({ hour: newest - (23 - i) * hourMs, events: 0 }));
  for (const event of events) {
    const at = Date.parse(event.at);
    const index = 23 - Math.floor((newest - Math.floor(at / hourMs) * hourMs) / hourMs);
    if (index >= 0 && index < 24) buckets[index]!.events += 1;
  }
  return buckets;
}
