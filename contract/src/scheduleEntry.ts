/** One day of the broadcast week. */
export interface ScheduleEntry {
  /** Broadcast time, "HH:MM" on a 24-hour clock. */
  hour: string;
  /** Three-letter Portuguese abbreviation of the day. */
  weekday: string;
  /** The day's event; a day without one is not drawn. */
  title: string;
  /** One or two sentences explaining the event to a new viewer. */
  description: string;
}
