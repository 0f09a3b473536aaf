/*
 * Exercises the settings store over a fake device store, whose recorded calls, gate and failure
 * switches make reads and writes observable and controllable. The cases cover loading once,
 * synchronous updates, a set racing a load, failures on either side, and custom codecs. Most use
 * one key and a fresh store from setup, so nothing carries over between them.
 */
import { createFakeKeyValue } from '../keyValue/fake';
import { createSettingsStore } from './store';

const key = 'app@notification/ds';

function setup(seed: Record<string, string> = {}) {
  const keyValue = createFakeKeyValue(seed);
  return { keyValue, store: createSettingsStore(keyValue) };
}

describe('settings store', () => {
  it.each<[string, Record<string, string>, unknown]>([
    ['a stored JSON value', { [key]: 'true' }, true],
    ['nothing stored', {}, undefined],
    ['a stored text that is not JSON', { [key]: 'yes' }, undefined],
  ])('loads %s once and tells subscribers', async (_name, seed, expected) => {
    const { keyValue, store } = setup(seed);
    const seen: unknown[] = [];
    store.subscribe(key, (value) => seen.push(value));
    // Both loads start before the read finishes, so they must share one pending promise; the count
    // below proves a single getItem.
    const [first, second] = await Promise.all([store.load(key), store.load(key)]);
    expect([first, second, store.peek(key)]).toEqual([expected, expected, expected]);
    expect(keyValue.calls.filter((call) => call.startsWith('getItem'))).toHaveLength(1);
    // Subscribers are told once even when the result is undefined, since the key goes from unknown
    // to known.
    expect(seen).toEqual([expected]);
    // A known key is answered from memory, including one whose value is undefined, so the count
    // stays at 1.
    await store.load(key);
    expect(keyValue.calls.filter((call) => call.startsWith('getItem'))).toHaveLength(1);
  });

  it('sets at once for every subscriber and persists the JSON text', async () => {
    const { keyValue, store } = setup();
    const seen: unknown[] = [];
    const unsubscribe = store.subscribe(key, (value) => seen.push(value));
    // Holding the gate keeps the write pending, so the two checks before the release prove that
    // memory and subscribers change first.
    keyValue.gate.hold();
    const written = store.set(key, false);
    expect(store.peek(key)).toBe(false);
    expect(seen).toEqual([false]);
    keyValue.gate.release();
    await written;
    expect(keyValue.store.get(key)).toBe('false');
    unsubscribe();
    await store.set(key, true);
    expect(seen).toEqual([false]);
  });

  it('keeps a value set while its load is in flight', async () => {
    const { keyValue, store } = setup({ [key]: 'true' });
    // Read and write are both held, so the set lands before the load gets its text; the stored
    // true must then lose to false.
    keyValue.gate.hold();
    const loaded = store.load(key);
    const written = store.set(key, false);
    keyValue.gate.release();
    await expect(loaded).resolves.toBe(false);
    await written;
    expect(store.peek(key)).toBe(false);
  });

  it('answers undefined for a failed read and tries again on the next load', async () => {
    const { keyValue, store } = setup({ [key]: '"wp"' });
    // A failed read does not mark the key as known, which is why the second load reads again and
    // finds "wp".
    keyValue.failReads = true;
    await expect(store.load(key)).resolves.toBeUndefined();
    keyValue.failReads = false;
    await expect(store.load(key)).resolves.toBe('wp');
  });

  it('keeps a set value in memory when the write fails, and says so', async () => {
    const { keyValue, store } = setup();
    keyValue.failWrites = true;
    await expect(store.set(key, true)).rejects.toThrow();
    // Memory and device now differ: the new value is visible in this run but was not stored.
    expect(store.peek(key)).toBe(true);
    expect(keyValue.store.has(key)).toBe(false);
  });

  it('reads and writes through a codec the text its key has always held', async () => {
    // This codec maps a missing text to 'none' and writes without JSON quotes, so 'light' is
    // stored as it stands.
    const plain = { parse: (text: string | null) => (text === null ? 'none' : text.toUpperCase()), format: String };
    const { keyValue, store } = setup({ [key]: 'dark' });
    await expect(store.load(key, plain)).resolves.toBe('DARK');
    await store.set(key, 'light', plain);
    expect(keyValue.store.get(key)).toBe('light');
    // A fresh store is needed because the first one already knows the key and would not read
    // again.
    await expect(setup().store.load(key, plain)).resolves.toBe('none');
  });

  it('does not tell subscribers of a set that changes nothing', async () => {
    const { store } = setup();
    const listener = jest.fn();
    store.subscribe(key, listener);
    await store.set(key, 'x');
    await store.set(key, 'x');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
