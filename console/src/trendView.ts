/*
 * Builds the trend section and keeps it up to date. One `state` variable is shared by all the
 * handlers: live pushes, history answers and range choices each replace it and then redraw from
 * it. Pushes supply the poll id that history requests need, so nothing is fetched before the first
 * push. The caller must run `stop` to end the subscription, the timer and the resize listener.
 */
import type { ConsoleContext } from './context.ts';
import { el } from './dom.ts';
import { download } from './download.ts';
import { section } from './section.ts';
import { guestName } from './standings.ts';
import type { History } from '@quibra/contract';
import { ranges, toCsv } from './trend.ts';
import { trendChart } from './trendChart.ts';
import { summaryText } from './trendSeries.ts';
import { pushed, trendStart, visibleSamples, withHistory } from './trendState.ts';

/** How often the server's samples are read again. */
const refreshMs = 10_000;

/**
 * Tendência: each nominee's share over time, from the server's samples plus the live pushes since the
 * page opened: of the votes (solid) and of the devices, each once for its latest choice (dashed). Each curve is
 * named with its reading, and its legend entry has its line style.
 */
export function trendView(context: ConsoleContext): { node: HTMLElement; stop: () => void } {
  let state = trendStart;
  // Works out the range again at each call, so samples age out of it as time passes.
  const visible = () => visibleSamples(state, Date.now());

  const holder = el('div', {
    class: 'chart',
    role: 'img',
    'aria-label': 'Gráfico da participação de cada indicado, nos votos e por aparelho',
  });
  const summary = el('p', { class: 'chart-summary' });
  const chart = trendChart(holder, visible);
  const draw = () => {
    const samples = visible();
    summary.textContent = summaryText(samples);
    chart.draw(
      samples,
      state.nominees.map((id) => guestName(context.guests, id)),
    );
  };

  const load = async () => {
    const { pollId } = state;
    // The timer may fire before any push has named a poll; there is nothing to ask for yet.
    if (pollId === undefined) return;
    const answer = await context.call<History>('GET', `/polls/${pollId}/history`);
    if (!answer.ok) return context.announce(answer.message);
    state = withHistory(state, answer.value);
    draw();
  };
  // `load` announces refused answers itself; this catches calls that throw, so the timer and the
  // push handler can ignore the promise.
  const reload = () => load().catch(() => context.announce('Não foi possível ler o histórico da votação.'));

  const choices = el(
    'fieldset',
    { class: 'ranges' },
    el('legend', {}, 'Período'),
    ...ranges.map(({ range: value, label }) => {
      const id = `range-${value}`;
      const input = el('input', { type: 'radio', name: 'range', id, value, checked: value === state.range });
      // Changing the range only filters samples already held; no request is made.
      input.addEventListener('change', () => {
        state = { ...state, range: value };
        draw();
      });
      return el('span', { class: 'check' }, input, el('label', { for: id }, label));
    }),
  );
  const csv = el('button', { type: 'button', class: 'secondary' }, 'Baixar CSV');
  csv.addEventListener('click', () =>
    download(
      `votacao-${state.pollId ?? 0}.csv`,
      toCsv(visible(), state.nominees, context.guests),
      'text/csv;charset=utf-8',
    ),
  );

  const stopLive = context.onLive((live) => {
    const next = pushed(state, live, Date.now());
    // Must come before `reload`, which reads the poll id from `state` as soon as it is called; the
    // other way round it would ask for the previous poll.
    state = next.state;
    if (next.newPoll) void reload();
    draw();
  });
  const refresh = setInterval(reload, refreshMs);
  window.addEventListener('resize', chart.fit);

  const node = section(
    'trend-title',
    'Tendência',
    el('div', { class: 'toolbar' }, choices, csv),
    el('div', { class: 'panel chart-panel' }, holder, summary),
  );
  return {
    node,
    stop: () => {
      stopLive();
      clearInterval(refresh);
      // Removal works by identity: this has to be the same function that was added.
      window.removeEventListener('resize', chart.fit);
      chart.destroy();
    },
  };
}
