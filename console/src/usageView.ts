/*
 * Fills two tables, views per screen and events per hour, from a single read of the server's
 * analytics. The section is returned at once with empty tables, and the rows arrive when the
 * answer does. The note line tells either why there are no figures or how many events they rest
 * on.
 */
import { barRows, barTable } from './barTable.ts';
import type { ConsoleContext } from './context.ts';
import { el, replace } from './dom.ts';
import { section } from './section.ts';
import type { EventList } from '@quibra/contract';
import { eventsPerHour, viewsPerScreen } from './usage.ts';

const hourLabel = new Intl.DateTimeFormat('pt-BR', { hour: '2-digit', minute: '2-digit' });

/** Uso: screen views per screen and events per hour over the last day, from the analytics the server keeps. */
export function usageView(context: ConsoleContext): { node: HTMLElement; stop: () => void } {
  const screens = el('tbody');
  const hours = el('tbody');
  const note = el('p', { class: 'chart-summary' });
  const load = async () => {
    const answer = await context.call<EventList>('GET', '/analytics?limit=1000');
    if (!answer.ok) {
      note.textContent = answer.status === 404 ? 'Sem análise local neste servidor.' : answer.message;
      return;
    }
    // Both tables are counted from the same instant.
    const now = Date.now();
    const { events } = answer.value;
    const views = viewsPerScreen(events, now);
    replace(screens, ...barRows(views.map((row) => ({ label: row.screen, value: row.views }))));
    // Only this table needs an empty row: the hourly one has its 24 buckets even without events.
    if (views.length === 0)
      replace(screens, el('tr', {}, el('td', { colspan: 3 }, 'Nenhuma tela vista no último dia.')));
    replace(
      hours,
      ...barRows(
        eventsPerHour(events, now).map((row) => ({ label: hourLabel.format(new Date(row.hour)), value: row.events })),
      ),
    );
    // A full 1000 equals the limit requested, so older events may have been left out.
    note.textContent =
      events.length === 1000 ? 'Contados os 1.000 eventos mais recentes.' : `${events.length} eventos guardados.`;
  };
  const node = section(
    'usage-title',
    'Uso',
    note,
    el('div', { class: 'panel' }, barTable('Telas vistas no último dia', 'Tela', 'Visualizações', screens)),
    el('div', { class: 'panel' }, barTable('Eventos por hora nas últimas 24 horas', 'Hora', 'Eventos', hours)),
  );
  load().catch(() => context.announce('Não foi possível ler a análise de uso.'));
  // The data is read once, with no timer or subscription to end.
  return { node, stop: () => {} };
}
