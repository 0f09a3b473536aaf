/*
 * Exercises pushes from the admin routes down to the transport, mostly through a whole local app.
 * Operator and automatic sends use a recording transport, so the tests read what was handed over
 * and can make it fail. The once-a-day test builds the sender and its log directly, to move the
 * clock and imitate a restart. Local delivery uses a listening server and real WebSockets, since
 * it depends on which installation each socket identified as.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { describe, test } from 'node:test';
import { defaultSchedule } from '@quibra/contract';
import WebSocket from 'ws';
import { dataFolder, demoSeason, localApp } from '../testing/localApp.ts';
import { AutomaticPush } from './automatic.ts';
import { PushSender } from './sender.ts';
import { SentLog } from './sentLog.ts';
import type { PushMessage, PushTransport } from './types.ts';

/**
 * The one part of the test context that `client` needs: registering clean-up.
 */
type After = { after(fn: () => unknown): void };

/** A transport that records what it is handed, and fails while `failing` is set. */
function recordingTransport(): PushTransport & { sent: PushMessage[]; failing: boolean } {
  const transport = {
    sent: [] as PushMessage[],
    failing: false,
    async send(message: PushMessage) {
      // Reads the flag from the object at each send, so a test can switch failure on and off
      // midway. Throwing comes before recording, so `sent` holds just the messages that went
      // through.
      if (transport.failing) throw new Error('transport down');
      transport.sent.push(message);
    },
  };
  return transport;
}

/**
 * Five minutes before Thursday's 22:25 broadcast, inside the daily start window. Other tests use
 * it to pin the day in their keys.
 */
const thursdayEvening = Date.parse('2026-12-24T22:20:00-03:00');
/**
 * Must start out not eliminated, or turning the participant eliminated would be no change and send
 * nothing.
 */
const guest = demoSeason.guests.find((candidate) => !candidate.eliminated)!;

describe('operator sends', () => {
  test('a message goes to its topic; bad bodies, missing token and a failing transport are refused', async (t) => {
    const transport = recordingTransport();
    const { app, admin } = await localApp(t, { push: { transport } });
    const message = { topic: 'weeklyPoll', title: 'Paredão', text: 'Vote agora' };

    assert.equal((await admin('POST', '/messaging/messages', message)).statusCode, 202);
    assert.deepEqual(transport.sent, [message]);

    // Blank text has characters enough for the schema and is refused by the handler after
    // trimming; the other three break the schema itself.
    const refused: [unknown, number][] = [
      [{ ...message, topic: 'news' }, 400],
      [{ ...message, title: '' }, 400],
      [{ ...message, text: '   ' }, 400],
      [{ ...message, extra: 1 }, 400],
    ];
    for (const [body, status] of refused) {
      assert.equal((await admin('POST', '/messaging/messages', body)).statusCode, status, JSON.stringify(body));
    }
    // Goes around the `admin` helper to send the same valid body without the operator token.
    const anonymous = await app.inject({ method: 'POST', url: '/admin/messaging/messages', payload: message });
    assert.equal(anonymous.statusCode, 401);

    transport.failing = true;
    assert.equal((await admin('POST', '/messaging/messages', message)).statusCode, 502);
    // Still the one message from the start: neither the refused bodies nor the failed send added
    // another.
    assert.equal(transport.sent.length, 1);
  });

  test('with pushes off the route says so', async (t) => {
    const { admin } = await localApp(t, { env: { PUSH: 'off' } });
    const response = await admin('POST', '/messaging/messages', { topic: 'dailyStart', title: 'a', text: 'b' });
    assert.equal(response.statusCode, 503);
  });

  test('the hosted transport hands a topic message to the Admin SDK', async (t) => {
    const calls: unknown[] = [];
    // The comma expression records the message, then answers with a string as the SDK's `send`
    // does. Passing this object also keeps the real SDK from being loaded.
    const fcm = { send: async (message: unknown) => (calls.push(message), 'projects/p/messages/1') };
    const { admin } = await localApp(t, { env: { PUSH: 'fcm' }, push: { fcm } });
    await admin('POST', '/messaging/messages', { topic: 'weeklyElimination', title: 'Saiu', text: 'Fulano' });
    assert.deepEqual(calls, [{ topic: 'weeklyElimination', notification: { title: 'Saiu', body: 'Fulano' } }]);
  });
});

describe('automatic sends', () => {
  test('opening a poll sends "weeklyPoll"', async (t) => {
    const transport = recordingTransport();
    const { admin } = await localApp(t, { push: { transport, now: () => thursdayEvening } });
    const nominees = demoSeason.guests.slice(0, 2).map((candidate) => candidate.id);
    assert.equal((await admin('POST', '/polls', { title: 'Paredão da semana', guests: nominees })).statusCode, 201);
    // Gives a send started by the request a turn of the event loop to finish before the record is
    // read.
    await settle();
    assert.deepEqual(transport.sent, [{ topic: 'weeklyPoll', title: 'Nova votação', text: 'Paredão da semana' }]);
  });

  test('a "guests" write sends "weeklyElimination" only when it turns the participant eliminated', async (t) => {
    const transport = recordingTransport();
    const { admin } = await localApp(t, { push: { transport, now: () => thursdayEvening } });
    // Each row is a document write and the total of messages sent after it, not the number that
    // write adds. The first two leave the participant in, the third sends, and the fourth finds
    // the participant already out.
    const writes: [Record<string, unknown>, number][] = [
      [{ tag: 'Líder' }, 0],
      [{ eliminated: false }, 0],
      [{ eliminated: true, name: 'Novo Nome' }, 1],
      [{ eliminated: true, tag: 'Anjo' }, 1],
      [{ eliminated: false }, 1],
      // Back in and out again on the same day: the viewers heard it already.
      [{ eliminated: true }, 1],
    ];
    for (const [data, count] of writes) {
      await admin('PUT', `/documents/guests/${guest.id}`, data);
      await settle();
      assert.equal(transport.sent.length, count, JSON.stringify(data));
    }
    // The name comes from the written document, ahead of the one in the season record.
    assert.deepEqual(transport.sent[0], {
      topic: 'weeklyElimination',
      title: 'Nova eliminação',
      text: 'Novo Nome deixou a casa.',
    });
    // The same field in another collection must not count as an elimination.
    await admin('PUT', '/documents/schedule/0', { eliminated: true });
    await settle();
    assert.equal(transport.sent.length, 1);
  });

  test('"dailyStart" goes out once a day, also after a restart, and again after a failed send', async (t) => {
    const file = `${dataFolder(t)}/push.sqlite`;
    const transport = recordingTransport();
    const errors: unknown[] = [];
    let now = thursdayEvening;
    // Builds a new log, sender and automatic push on the same file, as a restarted process would.
    // Both clocks read the outer `now`, so the test can move time for instances already built.
    const start = () => {
      const sent = new SentLog(file);
      t.after(() => sent.close());
      const sender = new PushSender({ transport, sent, onError: (error) => errors.push(error), now: () => now });
      return new AutomaticPush({
        sender,
        guests: demoSeason.guests,
        week: defaultSchedule,
        scheduleDocuments: () => [],
        now: () => now,
      });
    };

    const first = start();
    // The failed attempt claims the day's key and gives it back, which is why the next call at the
    // same moment can send.
    transport.failing = true;
    assert.equal(await first.dailyStart(), false);
    assert.equal(errors.length, 1);
    transport.failing = false;
    assert.equal(await first.dailyStart(), true);
    // 22:21 is still inside the window, so the refusal comes from the stored key and not from the
    // hour.
    now += 60_000;
    assert.equal(await first.dailyStart(), false);

    const restarted = start();
    assert.equal(await restarted.dailyStart(), false);
    // Friday starts at 22:20, so 22:15 is inside its window, and the new date makes a new key.
    now = Date.parse('2026-12-25T22:15:00-03:00');
    assert.equal(await restarted.dailyStart(), true);
    assert.deepEqual(
      transport.sent.map((message) => message.title),
      ['PROVA DO LÍDER', 'FESTA DO LÍDER'],
    );
  });
});

describe('local delivery', () => {
  test('a message reaches the sockets of subscribed installations and no others', async (t) => {
    const { app, admin } = await localApp(t);
    // Port 0 lets the system pick a free one. The sockets need a listening server, which `inject`
    // does without.
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    const subscribed = 'subscribedInstallation01';
    const other = 'otherInstallation000001';
    for (const [installation, topic] of [
      [subscribed, 'weeklyPoll'],
      [other, 'dailyStart'],
    ]) {
      const response = await app.inject({
        method: 'PUT',
        url: `/local/messaging/installations/${installation}/topics/${topic}`,
        payload: { subscribed: true },
      });
      assert.equal(response.statusCode, 204);
    }
    // Two sockets of the subscribed installation, one of an installation with another topic, and
    // one that never identifies: hence the expected counts 1, 1, 0, 0.
    const sockets = await Promise.all([subscribed, subscribed, other, undefined].map((id) => client(t, address, id)));

    await admin('POST', '/messaging/messages', { topic: 'weeklyPoll', title: 'Nova votação', text: 'Vote' });
    await Promise.all(sockets.slice(0, 2).map((socket) => socket.next));
    // Leaves time for a wrong delivery to arrive, so the zeros of the last two sockets mean
    // something.
    await settle(50);
    assert.deepEqual(
      sockets.map((socket) => socket.pushes.length),
      [1, 1, 0, 0],
    );
    assert.deepEqual(sockets[0]!.pushes[0], { type: 'push', topic: 'weeklyPoll', title: 'Nova votação', text: 'Vote' });

    // A closed socket is no longer delivered to, and costs nothing.
    sockets[0]!.socket.close();
    await once(sockets[0]!.socket, 'close');
    // The client has seen the close; this gives the server time to handle it too.
    await settle(50);
    await admin('POST', '/messaging/messages', { topic: 'weeklyPoll', title: 'Outra', text: 'Vote' });
    // The second socket of the same installation still gets the message, which shows delivery took
    // place before the closed one's count is read.
    await sockets[1]!.next;
    assert.equal(sockets[0]!.pushes.length, 1);
  });
});

/**
 * Opens a realtime socket, identifies it when an installation is given, and returns its state: the
 * pushes so far and a promise for the next message.
 */
async function client(t: After, address: string, installation: string | undefined) {
  const socket = new WebSocket(`${address.replace('http', 'ws')}/local/realtime`);
  t.after(() => socket.terminate());
  const pushes: unknown[] = [];
  const state = {
    socket,
    pushes,
    next: Promise.resolve() as Promise<void>,
  };
  // A promise resolves once, so each message puts a fresh one in `next`. Reading `next` therefore
  // means waiting for the first message after that moment.
  const arm = () => {
    state.next = new Promise((resolve) => socket.once('message', () => resolve()));
  };
  socket.on('message', (data) => {
    const message = JSON.parse(data.toString());
    // Messages of other types are left out of `pushes`, yet they still resolve `next`.
    if (message.type === 'push') pushes.push(message);
    arm();
  });
  // Armed before the socket opens, so a message sent right after connecting is not missed.
  arm();
  await once(socket, 'open');
  if (installation) socket.send(JSON.stringify({ op: 'identify', installation }));
  // The identify is handled before the operator's request, which travels on another connection.
  await settle(50);
  return state;
}

const settle = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));
