/*
 * Keeps an ordered list on the page showing the latest audit entries, each with its local time and
 * a sentence from `describeAudit`. The list element stays the same while `refresh` swaps its
 * items, and it is empty until the first `refresh`.
 */
import type { AuditList } from '@quibra/contract';
import { describeAudit } from './audit.ts';
import type { ConsoleContext } from './context.ts';
import { el, replace } from './dom.ts';

const time = new Intl.DateTimeFormat('pt-BR', { dateStyle: 'short', timeStyle: 'medium' });

/** The last actions taken, newest first; `refresh` reads them again. */
export function auditLog(context: ConsoleContext): { node: HTMLOListElement; refresh: () => Promise<void> } {
  const node = el('ol', { class: 'audit', reversed: true });
  const refresh = async () => {
    const answer = await context.call<AuditList>('GET', '/console/audit?limit=50');
    // A failed read is announced and leaves the items already shown in place.
    if (!answer.ok) return context.announce(answer.message);
    replace(
      node,
      ...answer.value.entries.map((entry) =>
        el(
          'li',
          {},
          el('time', { datetime: entry.at }, time.format(new Date(entry.at))),
          ' ',
          describeAudit(entry, context.guests),
        ),
      ),
    );
    // Without entries the list was just emptied, so a placeholder takes their place.
    if (answer.value.entries.length === 0) replace(node, el('li', {}, 'Nenhuma ação registrada ainda.'));
  };
  return { node, refresh };
}
