import uPlot from 'uplot';
import type { ConsoleContext } from './context.ts';
import { el, replace } from './dom.ts';
import { guestName } from './standings.ts';
import { inRange, ranges, samplesOf, shares, toCsv, type History, type Range, type Sample } from './trend.ts';

/** Line colours, each at least 3:1 against the white chart. */
const palette = ['#0b57a4', '#b3261e', '#1e6b34', '#7a3e9d', '#a15c00', '#00707a', '#5d4037', '#c2185b'];
const time = new Intl.DateTimeFormat('pt-BR', { dateStyle: 'short', timeStyle: 'medium' });
const clock = new Intl.DateTimeFormat('pt-BR', { hour: '2-digit', minute: '2-digit', second: '2-digit' });
const decimal = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 1 });
/** uPlot's axis font, for measuring its labels. */
const axisFont = '12px system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';
const labelGap = 24;

/** The least room between two time labels: one label's width and a gap, so uPlot never sets them overlapping. */
function timeLabelSpace(): number {
  const context = document.createElement('canvas').getContext('2d');
  if (!context) return 90;
  context.font = axisFont;
  return Math.ceil(context.measureText(clock.format(new Date(2026, 0, 1, 22, 48, 58))).width) + labelGap;
}

/**
 * Tendência: each nominee's share over time, from the server's samples plus the live pushes since the
 * page opened: of the votes (solid) and of the devices, each once for its latest choice (dashed). Each curve is
 * named with its reading, and its legend entry has its line style.
 */
export function trendView(context: ConsoleContext): { node: HTMLElement; stop: () => void } {
  let range: Range = 'hour';
  let pollId: number | undefined;
  let nominees: (number | string)[] = [];
  let history: Sample[] = [];
  let live: Sample[] = [];
  let everyMs = 10_000;
  let chart: uPlot | undefined;

  const holder = el('div', {
    class: 'chart',
    role: 'img',
    'aria-label': 'Gráfico da participação de cada indicado, nos votos e por aparelho',
  });
  const summary = el('p', { class: 'chart-summary' });
  const download = el('button', { type: 'button', class: 'secondary' }, 'Baixar CSV');

  const onResize = () => chart?.setSize({ width: Math.max(280, holder.clientWidth), height: 320 });
  const visible = () => inRange([...history, ...live], range, Date.now());

  const draw = () => {
    const samples = visible();
    const data: uPlot.AlignedData = [
      samples.map((sample) => sample.at / 1000),
      ...nominees.map((_, i) => samples.map((sample) => shares(sample.votes)[i] ?? 0)),
      // Live pushes carry no device reading: those points are gaps the line spans.
      ...nominees.map((_, i) => samples.map((sample) => (sample.devices ? (shares(sample.devices)[i] ?? 0) : null))),
    ];
    holder.dataset.points = String(samples.length);
    const names = nominees.map((id) => guestName(context.guests, id));
    summary.textContent =
      samples.length === 0
        ? 'Ainda não há amostras desta votação no período.'
        : `${samples.length} amostras de ${time.format(new Date(samples[0]!.at))} a ${time.format(new Date(samples[samples.length - 1]!.at))}.`;
    if (chart && chart.series.length === 2 * nominees.length + 1) {
      chart.setData(data);
      return;
    }
    chart?.destroy();
    replace(holder);
    chart = new uPlot(
      {
        width: Math.max(280, holder.clientWidth || 800),
        height: 320,
        scales: {
          // A single sample would make an empty range: give it a minute on each side.
          x: { time: true, range: (_u, min, max) => (min === max ? [min - 60, max + 60] : [min, max]) },
          y: { range: [0, 100] },
        },
        series: [
          { label: 'Momento', value: (_u, v) => (v == null ? '—' : time.format(new Date(v * 1000))) },
          ...names.map((name, i) => ({
            label: `${name} (votos)`,
            stroke: palette[i % palette.length],
            width: 2,
            value: (_u: uPlot, v: number | null, _si: number, idx: number | null) => {
              if (v == null || idx == null) return '—';
              const votes = visible()[idx]?.votes[i];
              if (votes === undefined) return `${decimal.format(v)}%`;
              return `${decimal.format(v)}% (${votes} ${votes === 1 ? 'voto' : 'votos'})`;
            },
          })),
          ...names.map((name, i) => ({
            label: `${name} (por aparelho)`,
            stroke: palette[i % palette.length],
            width: 2,
            dash: [6, 4],
            spanGaps: true,
            value: (_u: uPlot, v: number | null, _si: number, idx: number | null) => {
              if (v == null || idx == null) return '—';
              const devices = visible()[idx]?.devices?.[i];
              if (devices === undefined) return `${decimal.format(v)}%`;
              return `${decimal.format(v)}% (${devices} ${devices === 1 ? 'aparelho' : 'aparelhos'})`;
            },
          })),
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
      },
      data,
      holder,
    );
    // The first chart is made before the section is on the page: fit it once it is laid out.
    requestAnimationFrame(onResize);
  };

  const load = async () => {
    if (pollId === undefined) return;
    const answer = await context.call<History>('GET', `/polls/${pollId}/history`);
    if (!answer.ok) return context.announce(answer.message);
    history = samplesOf(answer.value);
    everyMs = answer.value.everySeconds * 1000;
    const newest = history[history.length - 1]?.at ?? 0;
    live = live.filter((sample) => sample.at > newest);
    draw();
  };

  const choices = el(
    'fieldset',
    { class: 'ranges' },
    el('legend', {}, 'Período'),
    ...ranges.map(({ range: value, label }) => {
      const id = `range-${value}`;
      const input = el('input', { type: 'radio', name: 'range', id, value, checked: value === range });
      input.addEventListener('change', () => {
        range = value;
        draw();
      });
      return el('span', { class: 'check' }, input, el('label', { for: id }, label));
    }),
  );

  download.addEventListener('click', () => {
    const blob = new Blob([toCsv(visible(), nominees, context.guests)], { type: 'text/csv;charset=utf-8' });
    const url = URL.createObjectURL(blob);
    const link = el('a', { href: url, download: `votacao-${pollId ?? 0}.csv` });
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  });

  const stopLive = context.onLive((state) => {
    if (state.poll.id !== pollId) {
      pollId = state.poll.id;
      nominees = state.poll.poll.map((entry) => entry.guest);
      history = [];
      live = [];
      load().catch(() => context.announce('Não foi possível ler o histórico da votação.'));
    }
    live.push({ at: Date.now(), votes: state.poll.poll.map((entry) => entry.votes) });
    draw();
  });
  const refresh = setInterval(() => {
    load().catch(() => context.announce('Não foi possível ler o histórico da votação.'));
  }, everyMs);
  window.addEventListener('resize', onResize);

  const node = el(
    'section',
    { 'aria-labelledby': 'trend-title' },
    el('h2', { id: 'trend-title' }, 'Tendência'),
    el('div', { class: 'toolbar' }, choices, download),
    el('div', { class: 'panel chart-panel' }, holder, summary),
  );
  return {
    node,
    stop: () => {
      stopLive();
      clearInterval(refresh);
      window.removeEventListener('resize', onResize);
      chart?.destroy();
    },
  };
}
