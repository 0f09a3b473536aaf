/*
 * Compares startBanner's two lines word for word for three sets of facts: a stored token, a token
 * just generated, and one from the environment. The cases are laid over a shared base, so each
 * lists only what differs from a plain later start.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { serverReadyLine } from '../testing/child.ts';
import { startBanner, type StartFacts } from './startBanner.ts';

/**
 * One worker and a public URL equal to the address, so neither optional part appears in the first
 * line.
 */
const base: StartFacts = {
  address: 'http://127.0.0.1:8080',
  workers: 1,
  publicUrl: 'http://127.0.0.1:8080',
  token: { from: 'file', file: '/srv/quibra/secrets.json', generated: false },
};

test('the banner names the console and where the token lives, at every start, never the token', () => {
  const cases: [string, Partial<StartFacts>, string[]][] = [
    [
      'a later start, token in the secrets file',
      {},
      [
        'QUIBRA em http://127.0.0.1:8080',
        'Console do operador em http://127.0.0.1:8080/console/; token do operador (ADMIN_TOKEN): guardado em /srv/quibra/secrets.json, no campo "adminToken".',
      ],
    ],
    [
      'the first start, which made the token',
      { token: { from: 'file', file: '/srv/quibra/secrets.json', generated: true } },
      [
        'QUIBRA em http://127.0.0.1:8080',
        'Console do operador em http://127.0.0.1:8080/console/; token do operador (ADMIN_TOKEN): gerado nesta partida e guardado em /srv/quibra/secrets.json, no campo "adminToken".',
      ],
    ],
    [
      'a token from the environment, several processes, a public address',
      { token: { from: 'environment' }, workers: 4, publicUrl: 'https://quibra.example.net' },
      [
        'QUIBRA em http://127.0.0.1:8080 (4 processos); endereço público https://quibra.example.net',
        'Console do operador em https://quibra.example.net/console/; token do operador (ADMIN_TOKEN): o valor de ADMIN_TOKEN no ambiente.',
      ],
    ],
  ];
  for (const [label, facts, lines] of cases) {
    // The spread is shallow: a case's token replaces the whole base token, so the environment case
    // keeps no file path.
    const banner = startBanner({ ...base, ...facts });
    assert.deepEqual(banner, lines, label);
    // Tests that start a real server wait for this same pattern, so a new wording of the first
    // line must still match it.
    assert.match(banner[0]!, serverReadyLine, `${label}: the ready line`);
  }
});
