/*
 * Turns an audit entry into one Portuguese sentence. `describeAudit` parses the entry's detail,
 * matches method and path against the known routes, and names the guests through `guestList` and
 * `listNames`. Unknown routes and unreadable details still give a line.
 */
import type { AuditEntry } from '@quibra/contract';
import { guestName, type Guest } from './standings.ts';

function parsed(detail: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(detail);
    // `null` also has the type 'object', so it needs the truthiness test; other values that aren't
    // objects become an empty record, and fields can then be read without checks.
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** "A, B e C" */
export function listNames(names: string[]): string {
  // Joining covers both short cases: no names give an empty text, one name gives itself.
  if (names.length <= 1) return names.join('');
  return `${names.slice(0, -1).join(', ')} e ${names[names.length - 1]}`;
}

/** The guests of `ids`, named as `guests` name them, as one list. */
export function guestList(guests: readonly Guest[], ids: readonly (number | string)[]): string {
  return listNames(ids.map((id) => guestName(guests, id)));
}

/** One line of the audit list, in the operator's words. */
export function describeAudit(entry: AuditEntry, guests: readonly Guest[]): string {
  const body = parsed(entry.detail);
  const route = `${entry.method} ${entry.path}`;
  // A function, so the names are looked up just for the routes that show them; a missing or
  // malformed `guests` counts as an empty list.
  const nominees = () => guestList(guests, Array.isArray(body.guests) ? (body.guests as (number | string)[]) : []);
  if (route === 'POST /admin/polls') return `Votação aberta: “${String(body.title ?? '')}” com ${nominees()}`;
  if (route === 'PUT /admin/news/vote') return `Votação oficial: nova rodada com ${nominees()}`;
  if (route === 'POST /admin/news/vote/close') return 'Votação oficial: rodada encerrada';
  if (route === 'POST /admin/polls/current/close') return 'Votação encerrada';
  if (route === 'POST /admin/polls/current/open') return 'Votação reaberta';
  if (route === 'PATCH /admin/polls/current') return `Título mudado para “${String(body.title ?? '')}”`;
  if (route === 'POST /admin/messaging/messages')
    return `Mensagem a ${String(body.topic ?? '')}: “${String(body.title ?? '')}”`;
  // Exactly two segments must follow `documents`: `/admin/documents/guests/a%20b` gives `guests`
  // and `a%20b`, and the second is decoded for display.
  const document = /^\/admin\/documents\/([^/]+)\/([^/]+)$/.exec(entry.path);
  if (document && entry.method === 'PUT') return `Documento ${document[1]}/${decodeURIComponent(document[2]!)} gravado`;
  if (document && entry.method === 'DELETE')
    return `Documento ${document[1]}/${decodeURIComponent(document[2]!)} apagado`;
  return route;
}
