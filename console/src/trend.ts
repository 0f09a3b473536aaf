import { guestName, type Guest } from './standings.ts';

/** One reading of a poll's counts, in its nominees' order. */
export interface Sample {
  /** Milliseconds since the epoch. */
  at: number;
  votes: number[];
  /** Devices per nominee, each once for its latest choice; absent where the sample has none (live pushes). */
  devices?: number[];
}

export interface History {
  id: number;
  title: string;
  everySeconds: number;
  samples: { at: string; poll: { guest: number | string; votes: number; devices?: number }[] }[];
}

export type Range = 'hour' | 'day' | 'all';

export const ranges: readonly { range: Range; label: string }[] = [
  { range: 'hour', label: 'Última hora' },
  { range: 'day', label: 'Último dia' },
  { range: 'all', label: 'Votação inteira' },
];

const spanMs: Record<Range, number> = { hour: 3_600_000, day: 86_400_000, all: Number.POSITIVE_INFINITY };

export function samplesOf(history: History): Sample[] {
  return history.samples.map((sample) => {
    const read: Sample = { at: Date.parse(sample.at), votes: sample.poll.map((entry) => entry.votes) };
    if (sample.poll.every((entry) => entry.devices !== undefined)) read.devices = sample.poll.map((e) => e.devices!);
    return read;
  });
}

/** The samples inside the range that ends at `now`, oldest first, one per time. */
export function inRange(samples: readonly Sample[], range: Range, now: number): Sample[] {
  const from = now - spanMs[range];
  const byTime = new Map<number, Sample>();
  for (const sample of samples) if (sample.at >= from) byTime.set(sample.at, sample);
  return [...byTime.values()].sort((a, b) => a.at - b.at);
}

/** Each nominee's share of the total at a sample, in percent with one decimal; 0 before any vote. */
export function shares(votes: readonly number[]): number[] {
  const total = votes.reduce((sum, count) => sum + count, 0);
  return votes.map((count) => (total === 0 ? 0 : Math.round((count / total) * 1000) / 10));
}

/**
 * One CSV cell. A spreadsheet takes a cell that begins with = + - or @ as a formula, so such a cell
 * (a nominee's name, say) gets a leading ' and is shown as the text it is.
 */
function csvField(value: string): string {
  const text = /^[=+\-@]/.test(value) ? `'${value}` : value;
  return /[",\n\r;]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** Marks the file as UTF-8, so a spreadsheet shows accented names as they are. */
const byteOrderMark = '\uFEFF';

/** The samples as CSV: the time in ISO form, then each nominee's votes and share, then its devices and their share (empty where unknown). */
export function toCsv(
  samples: readonly Sample[],
  nominees: readonly (number | string)[],
  guests: readonly Guest[],
): string {
  const names = nominees.map((id) => guestName(guests, id));
  const header = [
    'momento',
    ...names.flatMap((name) => [`${name} (votos)`, `${name} (%)`]),
    ...names.flatMap((name) => [`${name} (aparelhos)`, `${name} (% por aparelho)`]),
  ];
  const rows = samples.map((sample) => {
    const share = shares(sample.votes);
    const deviceShare = sample.devices && shares(sample.devices);
    return [
      new Date(sample.at).toISOString(),
      ...sample.votes.flatMap((votes, i) => [String(votes), String(share[i])]),
      ...nominees.flatMap((_, i) =>
        sample.devices ? [String(sample.devices[i] ?? 0), String(deviceShare![i])] : ['', ''],
      ),
    ];
  });
  return byteOrderMark + [header, ...rows].map((row) => row.map(csvField).join(',')).join('\r\n') + '\r\n';
}
