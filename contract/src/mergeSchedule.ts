import type { ScheduleEntry } from './scheduleEntry.ts';
import type { StoredDocument } from './storedDocument.ts';

const textFields = ['hour', 'weekday', 'title', 'description'] as const;

/**
 * The week from the defaults with each document laid over the day whose index is its id ("0" to "6").
 * Only text replaces a field: a `title` of another kind hides the day, as an empty one does; any other
 * field of the wrong kind keeps its default.
 */
export function mergeSchedule(
  defaults: readonly ScheduleEntry[],
  documents: readonly StoredDocument[],
): ScheduleEntry[] {
  const byId = new Map(documents.map((document) => [document.id, document.data]));
  return defaults.map((entry, index) => {
    const data = byId.get(String(index));
    if (!data) return { ...entry };
    const merged = { ...entry };
    for (const field of textFields) {
      if (!Object.hasOwn(data, field)) continue;
      const value = data[field];
      if (typeof value === 'string') merged[field] = value;
      else if (field === 'title') merged.title = '';
    }
    return merged;
  });
}
