import uPlot from 'uplot';
import { replace } from './dom.ts';
import type { Sample } from './trend.ts';
import { chartData, readingText, readingWords, timeText, type Reading } from './trendSeries.ts';

/** Line colours, each at least 3:1 against the white chart. */
const palette = ['#0b57a4', '#b3261e', '#1e6b34', '#7a3e9d', '#a15c00', '#00707a', '#5d4037', '#c2185b'];
const clock = new Intl.DateTimeFormat('pt-BR', { hour: '2-digit', minute: '2-digit', second: '2-digit' });
/** uPlot's axis font, for measuring its labels. */
const axisFont = '12px system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';
const labelGap = 24;
const height = 320;

/** The least room between two time labels: one label's width and a gap, so uPlot never sets them overlapping. */
function timeLabelSpace(): number {
  const context = document.createElement('canvas').getContext('2d');
  if (!context) return 90;
  context.font = axisFont;
  return Math.ceil(context.measureText(clock.format(new Date(2026, 0, 1, 22, 48, 58))).width) + labelGap;
}

/** One nominee's curve of one reading; its legend value reads the count from `shown`, the samples drawn. */
function curve(name: string, i: number, reading: Reading, shown: () => readonly Sample[]): uPlot.Series {
  return {
    label: `${name} (${readingWords[reading].curve})`,
    stroke: palette[i % palette.length],
    width: 2,
    ...(reading === 'devices' ? { dash: [6, 4], spanGaps: true } : {}),
    value: (_u: uPlot, v: number | null, _si: number, idx: number | null) => {
      if (v == null || idx == null) return '—';
      return readingText(v, shown()[idx]?.[reading]?.[i], reading);
    },
  };
}

function options(names: readonly string[], width: number, shown: () => readonly Sample[]): uPlot.Options {
  return {
    width,
    height,
    scales: {
      // A single sample would make an empty range: give it a minute on each side.
      x: { time: true, range: (_u, min, max) => (min === max ? [min - 60, max + 60] : [min, max]) },
      y: { range: [0, 100] },
    },
    series: [
      { label: 'Momento', value: (_u, v) => (v == null ? '—' : timeText(v)) },
      ...names.map((name, i) => curve(name, i, 'votes', shown)),
      ...names.map((name, i) => curve(name, i, 'devices', shown)),
    ],
    // Each legend entry drawn in its curve's line style, so the two curves of a nominee are told apart there too.
    legend: {
      markers: {
        width: 3,
        dash: (u: uPlot, index: number) => (u.series[index]?.dash?.length ? 'dashed' : 'solid'),
      },
    },
    axes: [
      {
        font: axisFont,
        space: timeLabelSpace(),
        values: (_u, values) => values.map((v) => clock.format(new Date(v * 1000))),
      },
      { values: (_u, values) => values.map((v) => `${v}%`) },
    ],
  };
}

export interface TrendChart {
  /** Draws `samples` for the nominees `names`; the same nominees keep the chart, others make a new one. */
  draw(samples: readonly Sample[], names: readonly string[]): void;
  /** Fits the chart to its holder's width. */
  fit(): void;
  destroy(): void;
}

/** The uPlot chart in `holder`; `shown` answers the samples drawn last, for the legend's counts. */
export function trendChart(holder: HTMLElement, shown: () => readonly Sample[]): TrendChart {
  let chart: uPlot | undefined;
  const fit = () => chart?.setSize({ width: Math.max(280, holder.clientWidth), height });
  return {
    draw(samples, names) {
      const data = chartData(samples, names.length);
      holder.dataset.points = String(samples.length);
      if (chart && chart.series.length === 2 * names.length + 1) {
        chart.setData(data);
        return;
      }
      chart?.destroy();
      replace(holder);
      chart = new uPlot(options(names, Math.max(280, holder.clientWidth || 800), shown), data, holder);
      // The first chart is made before the section is on the page: fit it once it is laid out.
      requestAnimationFrame(fit);
    },
    fit,
    destroy: () => chart?.destroy(),
  };
}
