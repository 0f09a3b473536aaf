/*
 * Checks which addresses a hosted build accepts for its news page, and which message it gives for
 * the rest. The first table sends whole addresses through newsAddressProblem; the second sends
 * bare host names to isReservedHost, where a reserved domain must match whole or after a dot.
 */
import { isReservedHost, newsAddressProblem } from './newsAddress';

describe('news address of a hosted build', () => {
  it.each([
    ['https://tv.quibra.com.br/programa', undefined],
    ['https://globoplay.globo.com/', undefined],
    ['https://example.community/', undefined],
    [undefined, 'QUIBRA_NEWS_URL is not set'],
    ['', 'QUIBRA_NEWS_URL is not set'],
    ['tv.quibra.com.br/programa', 'is not an address'],
    ['http://tv.quibra.com.br/programa', 'must be an https address'],
    ['file:///sdcard/news.html', 'must be an https address'],
    ['https://tv.quibra.example/programa', 'tv.quibra.example, a reserved name'],
    ['https://EXAMPLE.COM/', 'example.com, a reserved name'],
    ['https://news.example.org./', 'a reserved name'],
    ['https://qa.test/', 'a reserved name'],
    ['https://site.invalid/', 'a reserved name'],
    ['https://localhost:8443/news', 'a reserved name'],
  ])('%s', (address, problem) => {
    const found = newsAddressProblem(address);
    // An expected problem is only a fragment of the message, and undefined marks an accepted
    // address, so it needs a check of its own.
    if (problem === undefined) expect(found).toBeUndefined();
    else expect(found).toContain(problem);
  });

  it.each([
    ['example.net', true],
    ['www.example.net', true],
    ['myexample.com', false],
    ['example.com.br', false],
    ['testing.io', false],
  ])('%s is reserved: %s', (host, reserved) => {
    expect(isReservedHost(host)).toBe(reserved);
  });
});
