/*
 * Starts the operator console and switches between sign-in and the signed-in page. A saved token
 * goes straight to start, which loads the season and the guest documents, builds the context
 * shared by the sections, opens one live stream and draws the page. Sections come and go inside
 * the main element, while the stream, the latest state and the guest names last for the whole
 * session. Signing out or a refused token leads back to the sign-in form.
 */
import { call } from './api.ts';
import type { ConsoleContext } from './context.ts';
import { el, replace } from './dom.ts';
import type { LiveState } from '@quibra/contract';
import { watchLive, type StreamStatus } from './liveStream.ts';
import { feedbackView } from './feedbackView.ts';
import { namedGuests, type GuestDocument } from './guestNames.ts';
import { liveView } from './liveView.ts';
import { notificationsView } from './notificationsView.ts';
import { officialView } from './officialView.ts';
import { participantsView } from './participantsView.ts';
import { pollsView } from './pollsView.ts';
import { scheduleView } from './scheduleView.ts';
import { signInView } from './signIn.ts';
import type { Guest } from './standings.ts';
import { token } from './token.ts';
import { trendView } from './trendView.ts';
import { usageView } from './usageView.ts';

/**
 * The node goes into the page when the section opens, and stop runs when another section takes its
 * place, so it must end the timers and live subscriptions that open began.
 */
interface Section {
  id: string;
  label: string;
  open(context: ConsoleContext): { node: HTMLElement; stop: () => void };
}

const sections: Section[] = [
  { id: 'live', label: 'Ao vivo', open: liveView },
  { id: 'trend', label: 'Tendência', open: trendView },
  { id: 'polls', label: 'Votação', open: pollsView },
  { id: 'official', label: 'Votação oficial', open: officialView },
  { id: 'participants', label: 'Participantes', open: participantsView },
  { id: 'schedule', label: 'Programação', open: scheduleView },
  { id: 'feedback', label: 'Opiniões', open: feedbackView },
  { id: 'usage', label: 'Uso', open: usageView },
  { id: 'notifications', label: 'Notificações', open: notificationsView },
];

const root = document.getElementById('root')!;

const streamTexts: Record<StreamStatus, string> = {
  connected: 'Conectado',
  reconnecting: 'Reconectando…',
  unauthorized: 'Token recusado',
};

function showSignIn(notice?: string): void {
  replace(
    root,
    signInView((value) => {
      // Stored before it is tried; start clears it again if the server answers 401.
      token.set(value);
      start(value).catch(() => showSignIn('Não foi possível abrir o console.'));
    }, notice),
  );
}

async function start(tokenValue: string): Promise<void> {
  const season = await call<{ guests: Guest[] }>(tokenValue, 'GET', '/console/season');
  if (!season.ok) {
    // Only a 401 discards the token. After another failure, such as a 500, it is left in place and
    // the message explains what went wrong.
    if (season.status === 401) token.clear();
    return showSignIn(season.message);
  }

  // Without the documents the season's names stand; the console still opens.
  const documents = await call<{ documents: GuestDocument[] }>(tokenValue, 'GET', '/documents/guests');
  // Keeps the season's order and length, so an index into one list is valid in the other; saved
  // depends on this.
  const guests = namedGuests(season.value.guests, documents.ok ? documents.value.documents : []);

  const listeners = new Set<(state: LiveState) => void>();
  let latest: LiveState | undefined;
  const status = el('p', { class: 'status', role: 'status' });
  const connection = el('span', { class: 'connection' }, 'Conectando…');
  // A placeholder so that signOut can be defined before the stream exists; watchLive replaces it
  // below.
  let stopStream = () => {};
  const signOut = (notice?: string) => {
    stopStream();
    token.clear();
    showSignIn(notice);
  };
  const context: ConsoleContext = {
    season: season.value.guests,
    guests,
    // Replaces the entry inside the shared array, so sections reading context.guests see the new
    // name without a reload. The name is worked out from the season's record, not from the earlier
    // named one, so a name from a previous document does not linger. Ids are compared as text: a
    // season id of 2 matches '2'. An unknown id changes nothing.
    saved(id, data) {
      const index = season.value.guests.findIndex((guest) => String(guest.id) === id);
      if (index >= 0) guests[index] = namedGuests([season.value.guests[index]!], [{ id, data }])[0]!;
    },
    call: (method, path, body) => call(tokenValue, method, path, body),
    // A section opened between two pushes gets the latest state at once instead of waiting for the
    // next. The listener can therefore run before this call returns.
    onLive(listener) {
      listeners.add(listener);
      if (latest) listener(latest);
      return () => listeners.delete(listener);
    },
    announce(message) {
      status.textContent = message;
    },
  };
  stopStream = watchLive(
    tokenValue,
    (state) => {
      // Kept before the listeners run, so one that subscribes during the round is given this state
      // and not the previous one.
      latest = state;
      for (const listener of listeners) listener(state);
    },
    (streamStatus) => {
      connection.textContent = streamTexts[streamStatus];
      connection.dataset.status = streamStatus;
      if (streamStatus === 'unauthorized') signOut('O token deixou de valer. Entre de novo.');
    },
  );

  const main = el('main', { id: 'content', tabindex: '-1' });
  const tabs = sections.map((section) =>
    el('button', { type: 'button', 'data-section': section.id, onclick: () => open(section) }, section.label),
  );
  let closeCurrent = () => {};
  const open = (section: Section) => {
    // The old section stops before the new one opens; on the first opening this is the empty
    // function above.
    closeCurrent();
    // What the status line said belongs to the section being left.
    status.textContent = '';
    const view = section.open(context);
    closeCurrent = view.stop;
    replace(main, view.node);
    for (const tab of tabs) {
      if (tab.dataset.section === section.id) tab.setAttribute('aria-current', 'page');
      else tab.removeAttribute('aria-current');
    }
    document.title = `${section.label} · Console do operador · QUIBRA`;
  };

  replace(
    root,
    el(
      'header',
      {},
      el(
        'h1',
        {},
        'QUIBRA',
        el(
          'span',
          { class: 'subtitle' },
          el('span', { class: 'dot', 'aria-hidden': 'true' }, ' · '),
          'Console do operador',
        ),
      ),
      connection,
      el('button', { type: 'button', class: 'secondary', onclick: () => signOut() }, 'Sair'),
    ),
    el('nav', { 'aria-label': 'Seções' }, ...tabs),
    status,
    main,
  );
  // Runs once main is in the page, and shows the first section of the list, the live one.
  open(sections[0]!);
}

const saved = token.get();
if (saved) start(saved).catch(() => showSignIn('Não foi possível abrir o console.'));
else showSignIn();
