import type uPlot from 'uplot';
import { shares, type Sample } from './trend.ts';

const time = new Intl.DateTimeFormat('pt-BR', { dateStyle: 'short', timeStyle: 'medium' });
const decimal = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 1 });

/** The two readings a nominee has a curve of: of the votes, and of the devices. */
export type Reading = 'votes' | 'devices';

export const readingWords: Record<Reading, { curve: string; one: string; many: string }> = {
  votes: { curve: 'votos', one: 'voto', many: 'votos' },
  devices: { curve: 'por aparelho', one: 'aparelho', many: 'aparelhos' },
};

/** The chart's columns: the time in seconds, each nominee's vote share, then each one's device share. */
export function chartData(samples: readonly Sample[], nominees: number): uPlot.AlignedData {
  const column = (reading: Reading, i: number) =>
    samples.map((sample) => {
      const counts = sample[reading];
      // Live pushes carry no device reading: those points are gaps the line spans.
      return counts ? (shares(counts)[i] ?? 0) : null;
    });
  const each = (reading: Reading) => Array.from({ length: nominees }, (_, i) => column(reading, i));
  return [samples.map((sample) => sample.at / 1000), ...each('votes'), ...each('devices')];
}

/** A point's reading in the legend: the share, with its count where the sample has one. */
export function readingText(share: number, count: number | undefined, reading: Reading): string {
  if (count === undefined) return `${decimal.format(share)}%`;
  const words = readingWords[reading];
  return `${decimal.format(share)}% (${count} ${count === 1 ? words.one : words.many})`;
}

/** The line under the chart: how many samples it draws, and from when to when. */
export function summaryText(samples: readonly Sample[]): string {
  if (samples.length === 0) return 'Ainda não há amostras desta votação no período.';
  return `${samples.length} amostras de ${time.format(new Date(samples[0]!.at))} a ${time.format(new Date(samples[samples.length - 1]!.at))}.`;
}

export function timeText(seconds: number): string {
  return time.format(new Date(seconds * 1000));
}
