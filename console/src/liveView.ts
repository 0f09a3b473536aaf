import type { LiveState } from '@quibra/contract';
import type { ConsoleContext } from './context.ts';
import { el, replace } from './dom.ts';
import { section } from './section.ts';
import { deviceStandings, formatCount, standings, type PollReadings } from './standings.ts';
import { standingRow, standingsTable } from './standingsTable.ts';

const decimal = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 1 });

/** How often the device reading is read again: it costs the server more than the pushed counts. */
const devicesEveryMs = 5000;

/**
 * Ao vivo: the standings and the poll's pulse, redrawn on every pushed state. Beside the votes
 * ("Votos") stands the same poll read one per device ("Por aparelho"), read every few seconds.
 */
export function liveView(context: ConsoleContext): { node: HTMLElement; stop: () => void } {
  const figures = el('dl', { class: 'figures' });
  const rows = el('tbody');
  const title = el('p', { class: 'poll-title' });
  const node = section(
    'live-title',
    'Ao vivo',
    title,
    figures,
    standingsTable('Parcial da votação', [['Votos'], ['%'], ['Por aparelho'], ['% por aparelho']], rows),
  );
  const figure = (label: string, value: string, id: string) =>
    el('div', {}, el('dt', {}, label), el('dd', { 'data-figure': id }, value));
  let state: LiveState | undefined;
  let devices: PollReadings | undefined;

  const draw = () => {
    if (!state) return;
    const { poll } = state;
    // A reading of an earlier poll is no reading of this one.
    const reading = devices?.id === poll.id ? devices : undefined;
    title.textContent = poll.title;
    replace(
      figures,
      figure('Situação', poll.isActive ? 'Aberta' : 'Encerrada', 'status'),
      figure('Total de votos', formatCount(poll.total), 'total'),
      figure('Aparelhos', reading ? formatCount(reading.byDevice.total) : '—', 'devices'),
      figure('Votos por segundo', decimal.format(state.votesPerSecond), 'rate'),
      figure('Pessoas online', state.viewers === null ? '—' : formatCount(state.viewers), 'viewers'),
    );
    const byDevice = reading && deviceStandings(reading, context.guests);
    replace(
      rows,
      ...standings(poll.poll, context.guests).map((row, i) => {
        const device = byDevice?.[i];
        return standingRow(row, [device ? formatCount(device.votes) : '—'], [device ? `${device.percent}%` : '—']);
      }),
    );
  };
  const readDevices = async () => {
    const answer = await context.call<PollReadings>('GET', '/polls/current');
    if (!answer.ok) return;
    devices = answer.value;
    draw();
  };
  const refresh = setInterval(() => readDevices().catch(() => undefined), devicesEveryMs);
  readDevices().catch(() => undefined);

  const stopLive = context.onLive((next) => {
    const newPoll = state?.poll.id !== next.poll.id;
    state = next;
    draw();
    if (newPoll) readDevices().catch(() => undefined);
  });
  return {
    node,
    stop: () => {
      stopLive();
      clearInterval(refresh);
    },
  };
}
