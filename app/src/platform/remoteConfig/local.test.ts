/*
 * Checks the local remote configuration against a fake HTTP client and a fake device store. Each
 * case seeds the store through setup, queues one answer, fetches, and then reads back through the
 * getters, which shows which layer won: fetched values, kept values or defaults.
 */
import { createFakeHttp } from '../http/fake';
import { createFakeKeyValue } from '../keyValue/fake';
import { createLocalRemoteConfig } from './local';

const key = 'app@remoteConfig';
const served = { guests: '[{"id":1}]', api_url: 'http://127.0.0.1:8080', api_key: 'k', votesBeforeAds: 4 };

function setup(kept?: string) {
  const http = createFakeHttp();
  http.setBaseUrl('http://127.0.0.1:8080');
  // The kept text must be in the store before the configuration is created, because creation
  // starts reading it at once.
  const keyValue = createFakeKeyValue(kept === undefined ? {} : { [key]: kept });
  const config = createLocalRemoteConfig({ http, keyValue, storageKey: key });
  return { http, keyValue, config };
}

describe('local remote configuration', () => {
  it('fetches /local/config, lays it over the defaults and keeps it on the device', async () => {
    const { http, keyValue, config } = setup();
    http.enqueue({ data: served });
    await config.setDefaults({ votesBeforeAds: 6, votesToShowAlert: 15 });
    await config.fetchAndActivate();
    expect(http.requests[0].url).toBe('http://127.0.0.1:8080/local/config');
    // votesBeforeAds is served as 4 and beats the default 6; votesToShowAlert is not served, so
    // its default 15 shows through.
    expect([config.getNumber('votesBeforeAds'), config.getNumber('votesToShowAlert')]).toEqual([4, 15]);
    // 'k' is not numeric and reads as 0, while api_mpdo is neither served nor defaulted and reads
    // as empty text.
    expect([config.getString('api_key'), config.getString('api_mpdo'), config.getNumber('api_key')]).toEqual([
      'k',
      '',
      0,
    ]);
    expect(JSON.parse(keyValue.store.get(key)!)).toEqual(served);
    await expect(config.hasActiveConfig()).resolves.toBe(true);
  });

  it.each([
    ['a network failure', { status: 0 }],
    ['a server error', { status: 500, data: { error: 'x' } }],
    ['an answer that is not an object', { data: ['guests'] }],
  ])('rejects on %s and leaves the kept configuration active', async (_name, answer) => {
    const { http, config } = setup(JSON.stringify({ api_url: 'http://kept', votesBeforeAds: 3 }));
    http.enqueue(answer);
    await config.setDefaults({ votesBeforeAds: 6 });
    await expect(config.fetchAndActivate()).rejects.toThrow('not fetched');
    await expect(config.hasActiveConfig()).resolves.toBe(true);
    // The kept 3 wins over the default 6, so a failed fetch does not fall back to the defaults.
    expect([config.getString('api_url'), config.getNumber('votesBeforeAds')]).toEqual(['http://kept', 3]);
  });

  it.each([
    ['nothing kept', undefined],
    ['a kept text that is not JSON', '{oops'],
    ['a kept JSON that is not an object', '[1,2]'],
  ])('has no active configuration after a failed fetch with %s', async (_name, kept) => {
    // The broken text throws in JSON.parse and the array is refused after parsing; both end with
    // nothing active.
    const { http, config } = setup(kept);
    http.enqueue({ status: 0 });
    await expect(config.fetchAndActivate()).rejects.toThrow();
    await expect(config.hasActiveConfig()).resolves.toBe(false);
    expect(config.getString('api_url')).toBe('');
  });

  it('still activates when keeping the values on the device fails', async () => {
    const { http, keyValue, config } = setup();
    // The write is not awaited and its rejection is swallowed, so the fetch still resolves with
    // the values active in memory.
    keyValue.failWrites = true;
    http.enqueue({ data: served });
    await config.fetchAndActivate();
    expect(config.getString('api_url')).toBe('http://127.0.0.1:8080');
  });
});
