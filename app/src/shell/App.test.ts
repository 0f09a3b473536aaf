/*
 * Checks how the platform, the build settings and the page origin combine into the services
 * configuration. In the browser the origin beats localUrl and a hosted setting still gives local;
 * on a device only the exact word hosted selects that backend.
 */
import { servicesConfigFor } from './App';

describe('servicesConfigFor', () => {
  it.each([
    [
      'the browser, whatever was built in',
      'web',
      { backend: 'hosted', localUrl: 'http://lan:8080' },
      'http://127.0.0.1:9000',
      'local',
      'http://127.0.0.1:9000',
    ],
    [
      'a device on the hosted backend',
      'android',
      { backend: 'hosted', newsUrl: 'https://tv.quibra.com.br/programa' },
      undefined,
      'hosted',
      'http://127.0.0.1:8080',
    ],
    [
      'a device in development',
      'ios',
      { backend: 'local', localUrl: 'http://192.168.0.9:8080' },
      undefined,
      'local',
      'http://192.168.0.9:8080',
    ],
    ['a device with an unknown backend', 'android', { backend: 'other' }, undefined, 'local', 'http://127.0.0.1:8080'],
  ])('%s', (_name, os, extra, origin, backend, localBaseUrl) => {
    // toEqual treats an undefined newsUrl like an absent one, so rows without it pass either way.
    expect(servicesConfigFor(os, extra, origin)).toEqual({
      backend,
      localBaseUrl,
      storageKeyPrefix: 'br.com.quibra@',
      newsUrl: 'newsUrl' in extra ? extra.newsUrl : undefined,
    });
  });
});
