/** A calendar date as its own year, month (1-12) and day, with no time zone attached. */
export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

/** The date of a "YYYY-MM-DD" text when it names a real day of the calendar; undefined for anything else. */
export function parseBirthday(text: unknown): CalendarDate | undefined {
  if (typeof text !== 'string') return undefined;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // A date set from the parts rolls 02-30 over into March: only a real date survives the round trip.
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;
  return { year, month, day };
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** DD/MM/YYYY; undefined when the text is no real date. */
export function getFormattedBirthday(text: unknown): string | undefined {
  const date = parseBirthday(text);
  return date && `${twoDigits(date.day)}/${twoDigits(date.month)}/${String(date.year).padStart(4, '0')}`;
}

/** Whole years from the birthday to today's local date; undefined for no real date or a date still to come. */
export function getAge(text: unknown, now: Date = new Date()): number | undefined {
  const date = parseBirthday(text);
  if (!date) return undefined;
  const today = { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
  const beforeBirthday = today.month < date.month || (today.month === date.month && today.day < date.day);
  const age = today.year - date.year - (beforeBirthday ? 1 : 0);
  return age < 0 ? undefined : age;
}

/** The birth line's value: "25/03/1995 (28 anos)", the date alone for a date still to come, undefined for no real date. */
export function getNascimento(text: unknown, now: Date = new Date()): string | undefined {
  const formatted = getFormattedBirthday(text);
  if (formatted === undefined) return undefined;
  const age = getAge(text, now);
  return age === undefined ? formatted : `${formatted} (${age} anos)`;
}

/** Each month's last day of the sign it starts in, and that sign; later days belong to the next row's sign. */
const signs: readonly [lastDay: number, name: string][] = [
  [20, 'Capricórnio'],
  [19, 'Aquário'],
  [20, 'Peixes'],
  [20, 'Áries'],
  [20, 'Touro'],
  [21, 'Gêmeos'],
  [22, 'Câncer'],
  [22, 'Leão'],
  [21, 'Virgem'],
  [22, 'Libras'],
  [21, 'Escorpião'],
  [21, 'Sagitários'],
];

/** The zodiac sign of the birthday's own month and day; undefined when the text is no real date. */
export function getZodiac(text: unknown): string | undefined {
  const date = parseBirthday(text);
  if (!date) return undefined;
  const i = date.month - 1;
  const [lastDay, name] = signs[i]!;
  return date.day <= lastDay ? name : signs[(i + 1) % 12]![1];
}
