import { createFakeHttp } from '../http/fake';
import { createFakeKeyValue, type FakeKeyValue } from '../keyValue/fake';
import type { LocalPush } from '../realtime/local';
import { createInstallationId } from '../installationId';
import { createLocalMessaging } from './local';

const key = 'app@installationId';

/** The connection's side: who it was told it belongs to, and a way to push a message down it. */
function fakeRealtime() {
  const listeners = new Set<(message: LocalPush) => void>();
  // A list rather than the latest value, so a repeated or missing identify shows in its length.
  const identified: string[] = [];
  return {
    identified,
    identify: (installation: string) => void identified.push(installation),
    onPush(listener: (message: LocalPush) => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    push: (message: LocalPush) => [...listeners].forEach((listener) => listener(message)),
    listeners,
  };
}

/**
 * With requestPermission left out, undefined is passed on and createLocalMessaging falls back to
 * its own default question.
 */
function setup(keyValue: FakeKeyValue = createFakeKeyValue(), requestPermission?: () => Promise<boolean>) {
  const http = createFakeHttp();
  http.setBaseUrl('http://127.0.0.1:8080');
  http.respondWith(() => ({ status: 204 }));
  const realtime = fakeRealtime();
  const shown: unknown[] = [];
  const messaging = createLocalMessaging({
    http,
    installationId: createInstallationId({ keyValue, storageKey: key }),
    realtime,
    showSystemNotification: (message) => shown.push(message),
    requestPermission,
  });
  return { http, keyValue, messaging, realtime, shown };
}

/**
 * Takes the segment after /installations/, so '/local/messaging/installations/abc/topics/x' gives
 * 'abc'; undefined when the path has no such segment.
 */
const idOf = (path: string) => /\/installations\/([^/]+)\//.exec(path)?.[1];

describe('local messaging', () => {
  it('makes one installation id, keeps it, and uses it after a restart', async () => {
    const { http, keyValue, messaging } = setup();
    // Both calls start before any id is stored, so they must share one creation; an id made per
    // call would put different ids in the two paths.
    await Promise.all([messaging.subscribeToTopic('dailyStart'), messaging.unsubscribeFromTopic('weeklyPoll')]);
    const id = keyValue.store.get(key)!;
    expect(id).toMatch(/^[A-Za-z0-9]{22}$/);
    expect(http.requests.map((request) => [request.method, request.path, request.body])).toEqual([
      ['PUT', `/local/messaging/installations/${id}/topics/dailyStart`, { subscribed: true }],
      ['PUT', `/local/messaging/installations/${id}/topics/weeklyPoll`, { subscribed: false }],
    ]);

    const restarted = setup(keyValue);
    await restarted.messaging.subscribeToTopic('weeklyElimination');
    expect(idOf(restarted.http.requests[0].path)).toBe(id);
    // The store's call log spans both setups, so a single setItem covers the concurrent first use
    // and the restart.
    expect(keyValue.calls.filter((call) => call.startsWith('setItem'))).toHaveLength(1);
  });

  it('rejects a refused change, and a failed read of the id, which the next call tries again', async () => {
    const { http, keyValue, messaging } = setup(createFakeKeyValue({ [key]: 'kept0000000000000000' }));
    // Queued for one request, ahead of the 204 that setup answers by default.
    http.enqueue({ status: 0 });
    await expect(messaging.subscribeToTopic('dailyStart')).rejects.toThrow('status 0');

    const other = setup();
    other.keyValue.failReads = true;
    await expect(other.messaging.subscribeToTopic('dailyStart')).rejects.toThrow();
    // The id is awaited before the request is built, so a failed read sends nothing.
    expect(other.http.requests).toHaveLength(0);
    other.keyValue.failReads = false;
    await other.messaging.subscribeToTopic('dailyStart');
    expect(other.http.requests).toHaveLength(1);
    expect(keyValue.store.get(key)).toBe('kept0000000000000000');
  });

  it('still sends under a fresh id when it cannot be stored', async () => {
    const { http, keyValue, messaging } = setup();
    keyValue.failWrites = true;
    await messaging.subscribeToTopic('dailyStart');
    // Nothing was stored, so this call has to reuse the id held in memory; a new one would split
    // this installation's topics between two ids.
    await messaging.subscribeToTopic('weeklyPoll');
    // Checked for shape first, since two paths without an id would both give undefined and still
    // compare equal.
    expect(idOf(http.requests[0].path)).toMatch(/^[A-Za-z0-9]{22}$/);
    expect(idOf(http.requests[1].path)).toBe(idOf(http.requests[0].path));
  });

  it('names its installation to the connection and passes each message on, with one system notification', async () => {
    const { keyValue, messaging, realtime, shown } = setup(createFakeKeyValue({ [key]: 'kept0000000000000000' }));
    const first = jest.fn();
    const second = jest.fn();
    const stopFirst = messaging.onMessage(first);
    messaging.onMessage(second);
    // onMessage returns before the id is read; identify follows in a promise callback, which has
    // run by the time this timer fires.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(realtime.identified).toEqual(['kept0000000000000000']);
    expect(realtime.listeners.size).toBe(1);

    realtime.push({ topic: 'weeklyPoll', title: 'Nova votação', text: 'Vote' });
    expect(first).toHaveBeenCalledWith({ title: 'Nova votação', text: 'Vote' });
    expect(second).toHaveBeenCalledTimes(1);
    // Two listeners but one entry: the system notification hangs on the single connection
    // listener, not on each app listener.
    expect(shown).toEqual([{ title: 'Nova votação', text: 'Vote' }]);

    stopFirst();
    realtime.push({ topic: 'weeklyPoll', title: 'Outra', text: 'Vote' });
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
    expect(keyValue.calls.filter((call) => call.startsWith('setItem'))).toHaveLength(0);
  });

  it('listens again later when the id cannot be read', async () => {
    const { keyValue, messaging, realtime } = setup();
    keyValue.failReads = true;
    messaging.onMessage(jest.fn());
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The connection listener was added at once and taken off again when the id read failed.
    expect(realtime.listeners.size).toBe(0);
    keyValue.failReads = false;
    messaging.onMessage(jest.fn());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(realtime.listeners.size).toBe(1);
    expect(realtime.identified).toHaveLength(1);
  });

  it('asks one question at a time: asks made while it is open share its answer, a later ask asks anew', async () => {
    // One entry per question asked, so answers[n] settles the question with index n.
    const answers: { resolve(granted: boolean): void; reject(error: Error): void }[] = [];
    const ask = jest.fn(() => new Promise<boolean>((resolve, reject) => answers.push({ resolve, reject })));
    const { messaging } = setup(createFakeKeyValue(), ask);

    const first = [messaging.requestPermission(), messaging.requestPermission(), messaging.requestPermission()];
    expect(ask).toHaveBeenCalledTimes(1);
    answers[0].resolve(false);
    await expect(Promise.all(first)).resolves.toEqual([false, false, false]);

    // The shared question is cleared before its promise settles, so callers who have seen the
    // answer can already open a new one.
    const failed = [messaging.requestPermission(), messaging.requestPermission()];
    expect(ask).toHaveBeenCalledTimes(2);
    answers[1].reject(new Error('no prompt'));
    for (const answer of failed) await expect(answer).rejects.toThrow('no prompt');

    // A rejection clears the open question just as an answer does, so a failed prompt is not
    // handed to later callers.
    const again = messaging.requestPermission();
    expect(ask).toHaveBeenCalledTimes(3);
    answers[2].resolve(true);
    await expect(again).resolves.toBe(true);
  });
});
