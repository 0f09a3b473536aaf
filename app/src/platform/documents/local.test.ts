/*
 * Exercises the local documents store together with its outbox, the list of undelivered writes
 * kept under one key of the device store. `start` builds one app run from fakes; passing an
 * earlier run's key-value store to a second `start` plays a restart. Tests change `answer` to
 * alter the server's reply and emit reachability to trigger a resend.
 */
import { createFakeHttp, type FakeAnswer } from '../http/fake';
import { createFakeKeyValue, type FakeKeyValue } from '../keyValue/fake';
import { createFakeReachability } from '../reachability/fake';
import { createLocalDocuments } from './local';

const key = 'app@outbox';
const doc = { feedback: ' ótimo', rating: 4 };
const path = (id: string) => `/local/documents/feedback/${id}`;

/** One app run over a device store; `answer` decides each PUT's answer. */
function start(keyValue: FakeKeyValue = createFakeKeyValue()) {
  const http = createFakeHttp();
  http.setBaseUrl('http://127.0.0.1:8080');
  const run = { answer: (): FakeAnswer => ({ status: 201 }) };
  // Looks `answer` up on each request, and `start` returns this same `run` object, so a test that
  // assigns `app.answer` changes the replies from then on.
  http.respondWith(() => run.answer());
  const reachability = createFakeReachability();
  const documents = createLocalDocuments({ http, keyValue, storageKey: key, reachability });
  const puts = () => http.requests.filter((request) => request.method === 'PUT').map((request) => request.path);
  return Object.assign(run, { http, keyValue, reachability, documents, puts });
}

/**
 * A zero timeout fires after the pending promise callbacks have run, which lets the chain of fakes
 * finish without awaiting the write itself.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
const kept = (keyValue: FakeKeyValue) => JSON.parse(keyValue.store.get(key) ?? '[]').map((w: { id: string }) => w.id);

describe('local documents', () => {
  it('sends a write at once and keeps nothing once it is delivered', async () => {
    const app = start();
    await app.documents.set('feedback', 'a', doc);
    expect(app.http.requests[0]).toMatchObject({ method: 'PUT', path: path('a'), body: doc });
    expect(kept(app.keyValue)).toEqual([]);
  });

  it('keeps a write made offline and sends it once when the connection returns', async () => {
    const app = start();
    app.answer = () => ({ status: 0 });
    let delivered = false;
    // Not awaited, because the promise stays pending until the write is delivered; awaiting it
    // here would hang the test.
    void app.documents.set('feedback', 'a', doc).then(() => (delivered = true));
    await settled();
    expect(kept(app.keyValue)).toEqual(['a']);
    expect(delivered).toBe(false);

    app.answer = () => ({ status: 201 });
    app.reachability.emit(true);
    // A second signal straight after the first must not send the write twice: the two PUTs
    // expected below are the offline attempt and a single resend.
    app.reachability.emit(true);
    await settled();
    expect(delivered).toBe(true);
    expect(app.puts()).toEqual([path('a'), path('a')]);
    expect(kept(app.keyValue)).toEqual([]);
    app.reachability.emit(true);
    await settled();
    expect(app.puts()).toHaveLength(2);
  });

  it.each<[string, FakeAnswer]>([
    ['delivers it after a restart', { status: 201 }],
    ['counts a 409 after a restart as delivered: the earlier run may have got it through', { status: 409 }],
  ])('a write kept by an earlier run: %s, once', async (_name, answer) => {
    const first = start();
    first.answer = () => ({ status: 0 });
    void first.documents.set('feedback', 'a', doc);
    await settled();

    // The new run shares only the device store with the first, so whatever it sends must come from
    // the kept list; it does so without a reachability signal.
    const second = start(first.keyValue);
    second.answer = () => answer;
    await settled();
    expect(second.puts()).toEqual([path('a')]);
    expect(kept(second.keyValue)).toEqual([]);
    second.reachability.emit(true);
    await settled();
    expect(second.puts()).toHaveLength(1);
  });

  // Here 409 answers the very first attempt, so no earlier send can explain it and it counts as a
  // refusal. The later cases treat it as delivered, because an unanswered attempt came before.
  it.each([400, 403, 404, 409, 413, 422])('rejects a write refused with %i and drops it', async (status) => {
    const app = start();
    app.answer = () => ({ status, data: { message: 'no' } });
    await expect(app.documents.set('feedback', 'a', doc)).rejects.toThrow(`status ${status}`);
    expect(kept(app.keyValue)).toEqual([]);
  });

  it.each([0, 408, 429, 500, 503])('keeps a write answered %i, and a 409 after it means delivered', async (status) => {
    const app = start();
    app.answer = () => ({ status });
    const write = app.documents.set('feedback', 'a', doc);
    await settled();
    expect(kept(app.keyValue)).toEqual(['a']);
    app.answer = () => ({ status: 409 });
    // The original promise is still pending from the first attempt, and this resend is what
    // settles it.
    app.reachability.emit(true);
    await expect(write).resolves.toBeUndefined();
    expect(kept(app.keyValue)).toEqual([]);
  });

  it('sends kept writes in the order they were made, one at a time', async () => {
    const app = start();
    app.answer = () => ({ status: 0 });
    const writes = ['a', 'b', 'c'].map((id) => app.documents.set('feedback', id, doc));
    await settled();
    expect(kept(app.keyValue)).toEqual(['a', 'b', 'c']);
    // With no automatic answer, requests stay pending until `respondNext`, so the loop can see
    // exactly what is in flight.
    app.http.respondWith(null);
    app.reachability.emit(true);
    await settled();
    for (const id of ['a', 'b', 'c']) {
      // The list must hold one path alone: b may not start before a is answered, nor c before b.
      expect(app.http.pending().map((request) => request.path)).toEqual([path(id)]);
      app.http.respondNext({ status: 201 });
      await settled();
    }
    await Promise.all(writes);
    expect(kept(app.keyValue)).toEqual([]);
  });

  it('ignores a kept list it cannot read, and still delivers while the device store refuses writes', async () => {
    // The stored text is not valid JSON and saving fails as well, so this delivery can depend on
    // neither reading nor writing the kept list.
    const app = start(createFakeKeyValue({ [key]: '{not json' }));
    app.keyValue.failWrites = true;
    await app.documents.set('feedback', 'a', doc);
    expect(app.puts()).toEqual([path('a')]);
  });
});
