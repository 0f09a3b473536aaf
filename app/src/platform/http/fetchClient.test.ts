/*
 * Drives the client made by createFetchClient against a stubbed fetch and checks both ends: the
 * address and init that fetch was handed, and the result that send resolves to. pollClient puts
 * three default headers and a base address in place, and sentHeaders reads back what went out on a
 * given call. Every case has its own stub and client, so neither recorded calls nor settings carry
 * over.
 */
import { createFetchClient } from './fetchClient';

function fakeFetch(status = 200, body = '{"ok":true}') {
  // A new Response per call, because a body can be read only once: with a shared one, a second
  // send would resolve with undefined data.
  return jest.fn(async (_url: string, _init: RequestInit) => new Response(body, { status }));
}

function sentHeaders(fetch: ReturnType<typeof fakeFetch>, call = 0): Record<string, string> {
  return fetch.mock.calls[call][1].headers as Record<string, string>;
}

function pollClient(fetch: ReturnType<typeof fakeFetch>) {
  const http = createFetchClient(fetch);
  http.setHeader('Authorization', 'key-1');
  http.setHeader('mp-do', 'mpdo-1');
  http.setHeader('uid', 'uid-1');
  http.setBaseUrl('https://poll.example.com/api');
  return http;
}

describe('local http client', () => {
  it('gives requests under the base address the four default headers, no caching, and a JSON body', async () => {
    const fetch = fakeFetch();
    const http = pollClient(fetch);
    const result = await http.send({ method: 'POST', path: '/poll', body: { guest: 7 } });
    // The two ok values are unrelated: the first follows from status 200, the second is parsed
    // from the stub's body.
    expect(result).toEqual({ response: { ok: true, status: 200 }, data: { ok: true } });
    expect(fetch.mock.calls[0][0]).toBe('https://poll.example.com/api/poll');
    expect(fetch.mock.calls[0][1]).toMatchObject({ method: 'POST', body: '{"guest":7}' });
    // Compares the whole set, so an unexpected extra header fails too. Content-Type is there
    // because this POST has a body.
    expect(sentHeaders(fetch)).toEqual({
      'Cache-Control': 'no-cache',
      'Content-Type': 'application/json',
      Authorization: 'key-1',
      'mp-do': 'mpdo-1',
      uid: 'uid-1',
    });
  });

  it("lets a request's own header win whatever its case, and keeps the other defaults", async () => {
    const fetch = fakeFetch();
    const http = pollClient(fetch);
    await http.send({ method: 'GET', path: 'poll', headers: { 'content-type': 'text/plain', AUTHORIZATION: 'mine' } });
    const headers = sentHeaders(fetch);
    expect(headers).toMatchObject({
      'content-type': 'text/plain',
      AUTHORIZATION: 'mine',
      uid: 'uid-1',
      'mp-do': 'mpdo-1',
    });
    // The match above would overlook a second spelling of the same name. Two names in all means
    // one of each, with no default left beside the request's own.
    expect(Object.keys(headers).filter((name) => /^(content-type|authorization)$/i.test(name))).toHaveLength(2);
  });

  // '/apiary' starts with the same characters as '/api', so a plain string prefix test would
  // wrongly count that row as under the base.
  it.each([
    ['another host', 'https://www.instagram.example/x/channel/'],
    ['the same host on another port', 'https://poll.example.com:8443/api/poll'],
    ['a path beside the base path', 'https://poll.example.com/apiary/poll'],
    ['another scheme', 'http://poll.example.com/api/poll'],
  ])('sends no default header to %s', async (_name, address) => {
    const fetch = fakeFetch();
    const http = pollClient(fetch);
    await http.send({ method: 'GET', path: address });
    expect(fetch.mock.calls[0][0]).toBe(address);
    expect(sentHeaders(fetch)).toEqual({ 'Cache-Control': 'no-cache' });
  });

  it('gives the defaults to an absolute address under the base, the default port written out', async () => {
    const fetch = fakeFetch();
    const http = pollClient(fetch);
    // Host names ignore case and 443 is the https default, so this is the base's origin although
    // the strings differ.
    await http.send({ method: 'GET', path: 'https://POLL.example.com:443/api/poll' });
    expect(sentHeaders(fetch)).toMatchObject({ Authorization: 'key-1' });
  });

  it('reads the settings current at the moment of each request', async () => {
    const fetch = fakeFetch();
    const http = pollClient(fetch);
    // The lower-case name has to replace the earlier 'Authorization', not sit beside it.
    http.setHeader('authorization', 'key-2');
    await http.send({ method: 'GET', path: '/poll' });
    expect(sentHeaders(fetch)).toMatchObject({ authorization: 'key-2' });
    expect(sentHeaders(fetch)).not.toHaveProperty('Authorization');
  });

  // A rejected fetch gives status 0. In the other rows the status survives and only the data is
  // undefined: 'down' is not JSON, and an empty text is never parsed.
  it.each([
    [
      'a network failure',
      jest.fn(async () => Promise.reject(new TypeError('offline'))),
      { ok: false, status: 0 },
      undefined,
    ],
    ['a server error with a text body', fakeFetch(503, 'down'), { ok: false, status: 503 }, undefined],
    ['an empty answer', fakeFetch(200, ''), { ok: true, status: 200 }, undefined],
  ])('never rejects: %s', async (_name, fetch, response, data) => {
    const http = pollClient(fetch as ReturnType<typeof fakeFetch>);
    await expect(http.send({ method: 'GET', path: '/poll' })).resolves.toEqual({ response, data });
  });

  it('sends nothing for a relative path before a base address is set', async () => {
    const fetch = fakeFetch();
    const http = createFetchClient(fetch);
    await expect(http.send({ method: 'GET', path: '/poll' })).resolves.toEqual({
      response: { ok: false, status: 0 },
      data: undefined,
    });
    // The result equals that of a network failure; only this check shows that send gave up before
    // calling fetch.
    expect(fetch).not.toHaveBeenCalled();
  });
});
