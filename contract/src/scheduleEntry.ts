import { Type, type Static } from '@sinclair/typebox';

/** One day of the broadcast week. */
export const ScheduleEntrySchema = Type.Object({
  /** Three-letter Portuguese abbreviation of the day. */
  weekday: Type.String(),
  /** Broadcast time, "HH:MM" on a 24-hour clock. */
  hour: Type.String({ pattern: '^\\d{2}:\\d{2}$' }),
  /** The day's event; a day without one is not drawn. */
  title: Type.String(),
  /** One or two sentences explaining the event to a new viewer. */
  description: Type.String(),
});
export type ScheduleEntry = Static<typeof ScheduleEntrySchema>;
