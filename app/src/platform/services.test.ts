/*
 * Checks which address and headers a facility's requests carry under each backend, and which ids
 * outlive a restart. The request tests swap the global fetch for a recorder, build the services,
 * make one call and read the recorded URL and init back. The last test records no requests: it
 * builds the services twice over the same device store and compares the ids.
 */
import { createServices } from './services';

// The SDK adapters are not what these tests look at; the hosted backend gets empty stand-ins.
jest.mock('./hostedFacilities', () => ({ createHostedFacilities: () => ({}) }));

describe('createServices', () => {
  it('wires the local backend to the local server, apart from the poll client and its headers', async () => {
    // The body has to parse to a plain object, or fetchAndActivate rejects. Each call builds a new
    // Response because a body can be read only once.
    const fetch = jest.fn(async (_url: string, _init: RequestInit) => new Response(JSON.stringify({ api_url: 'x' })));
    jest.spyOn(globalThis, 'fetch').mockImplementation(fetch as typeof globalThis.fetch);
    const services = createServices({
      backend: 'local',
      localBaseUrl: 'http://10.0.0.5:8080',
      storageKeyPrefix: 'app@',
    });
    // The poll client gets its credential and the same base address before the fetch, so a client
    // shared with the configuration would show the header below.
    services.pollClient.setHeader('Authorization', 'secret');
    services.pollClient.setBaseUrl('http://10.0.0.5:8080');
    await services.remoteConfig.fetchAndActivate();
    expect(fetch.mock.calls[0][0]).toBe('http://10.0.0.5:8080/local/config');
    expect(fetch.mock.calls[0][1].headers).not.toHaveProperty('Authorization');
    expect(services.remoteConfig.getString('api_url')).toBe('x');
    expect(services.newsUri).toBe('http://10.0.0.5:8080/local/news');
    jest.restoreAllMocks();
  });

  it('sends Instagram requests to the local stand-in without the poll headers, even under the same address', async () => {
    const fetch = jest.fn(async (_url: string, _init: RequestInit) => new Response('{}'));
    jest.spyOn(globalThis, 'fetch').mockImplementation(fetch as typeof globalThis.fetch);
    const services = createServices({
      backend: 'local',
      localBaseUrl: 'http://10.0.0.5:8080/',
      storageKeyPrefix: 'app@',
    });
    services.pollClient.setHeader('Authorization', 'secret');
    services.pollClient.setHeader('uid', 'u');
    services.pollClient.setBaseUrl('http://10.0.0.5:8080');
    await services.instagram.profile('luana');
    const [url, init] = fetch.mock.calls[0]!;
    // The base address ends in a slash here; createServices strips it before adding
    // /local/instagram, so the path has no double slash.
    expect(url).toBe('http://10.0.0.5:8080/local/instagram/luana/channel/?__a=1');
    // Header names ignore case but object keys do not, so they are lowercased before the
    // comparison.
    const sent = Object.keys(init.headers as Record<string, string>).map((name) => name.toLowerCase());
    for (const name of ['authorization', 'uid', 'mp-do']) expect(sent).not.toContain(name);
    jest.restoreAllMocks();
  });

  it("sends a hosted build's Instagram requests to Instagram itself, and shows the news address it was built with", async () => {
    const fetch = jest.fn(async (_url: string, _init: RequestInit) => new Response('{}'));
    jest.spyOn(globalThis, 'fetch').mockImplementation(fetch as typeof globalThis.fetch);
    // The mocked hosted facilities spread in nothing; the Instagram client and news address are
    // built outside them, so both are still real here.
    const services = createServices({
      backend: 'hosted',
      localBaseUrl: 'http://10.0.0.5:8080',
      storageKeyPrefix: 'app@',
      newsUrl: 'https://tv.quibra.com.br/programa',
    });
    await services.instagram.profile('luana');
    expect(fetch.mock.calls[0]![0]).toBe('https://www.instagram.com/luana/channel/?__a=1');
    expect(services.newsUri).toBe('https://tv.quibra.com.br/programa');
    jest.restoreAllMocks();
  });

  it('keeps an id for the votes apart from the push id; an installation that had one keeps it for its topics', async () => {
    const first = createServices({ backend: 'local', localBaseUrl: 'http://10.0.0.5:8080', storageKeyPrefix: 'app@' });
    // As an earlier release left the device: one id, for the topics and the votes alike.
    await first.keyValue.setItem('app@installationId', 'EarlierInstallation001');
    // The id must be stored before this first call, since an id is made once and then kept.
    expect(await first.installationId()).toBe('EarlierInstallation001');
    const voteId = await first.pollInstallationId();
    expect(voteId).toMatch(/^[A-Za-z0-9]{22}$/);
    expect(voteId).not.toBe('EarlierInstallation001');
    expect(await first.keyValue.getItem('app@pollInstallationId')).toBe(voteId);

    // A second build has new id functions, so matching ids must come from the device store, not
    // from the first build's memory.
    const later = createServices({ backend: 'local', localBaseUrl: 'http://10.0.0.5:8080', storageKeyPrefix: 'app@' });
    expect(await later.installationId()).toBe('EarlierInstallation001');
    expect(await later.pollInstallationId()).toBe(voteId);
  });
});
