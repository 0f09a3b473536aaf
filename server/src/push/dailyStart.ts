// "dailyStart": ten minutes before the day's broadcast hour, in the show's time zone, once per day.
import type { ScheduleEntry } from '@quibra/contract';
import type { PushMessage } from './types.ts';

export const showTimeZone = 'America/Sao_Paulo';
export const leadMinutes = 10;

const wallClock = new Intl.DateTimeFormat('en-US', {
  timeZone: showTimeZone,
  hourCycle: 'h23',
  weekday: 'short',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
});

/** Monday = 0 ... Sunday = 6, the schedule's row order. */
const rowOfWeekday: Record<string, number> = { Mon: 0, Tue: 1, Wed: 2, Thu: 3, Fri: 4, Sat: 5, Sun: 6 };

export interface ShowDay {
  /** The date in the show's time zone, as "2026-12-24". */
  date: string;
  row: number;
  /** Minutes since that day's midnight. */
  minute: number;
}

export function showDayAt(at: number): ShowDay {
  const parts = Object.fromEntries(wallClock.formatToParts(at).map((part) => [part.type, part.value]));
  return {
    date: `${parts.year}-${parts.month}-${parts.day}`,
    row: rowOfWeekday[parts.weekday!]!,
    minute: Number(parts.hour) * 60 + Number(parts.minute),
  };
}

/** Minutes since midnight of "HH:MM", or undefined for anything else. */
function minutesOf(hour: string | undefined): number | undefined {
  const match = hour === undefined ? null : /^(\d{2}):(\d{2})$/.exec(hour);
  if (!match) return undefined;
  const [hours, minutes] = [Number(match[1]), Number(match[2])];
  return hours < 24 && minutes < 60 ? hours * 60 + minutes : undefined;
}

/**
 * The message due at this moment with its once-per-day key, or undefined. It is due from ten minutes
 * before the broadcast until the broadcast starts, for a day whose title is shown (a hidden day sends none).
 */
export function dailyStartDue(
  schedule: readonly ScheduleEntry[],
  at: number,
): { key: string; message: PushMessage } | undefined {
  const today = showDayAt(at);
  const entry = schedule[today.row];
  const start = minutesOf(entry?.hour);
  if (!entry || start === undefined || entry.title === '') return undefined;
  if (today.minute < start - leadMinutes || today.minute >= start) return undefined;
  return {
    key: `dailyStart:${today.date}`,
    message: { topic: 'dailyStart', title: entry.title, text: `O programa começa às ${entry.hour}.` },
  };
}
