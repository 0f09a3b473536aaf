import assert from 'node:assert/strict';
import { test } from 'node:test';
import { pathOf } from './pathOf.ts';

test('a request target loses its query and anything an absolute form carries besides the path', () => {
  const cases: [string, string][] = [
    ['/admin/polls', '/admin/polls'],
    ['/admin/analytics?token=secret&limit=5', '/admin/analytics'],
    ['/local/config#x?token=secret', '/local/config'],
    ['http://operator:secret@quibra.test/admin/polls?token=secret', '/admin/polls'],
    ['https://quibra.test', '/'],
    ['*', '(endereço inválido)'],
  ];
  for (const [target, path] of cases) assert.equal(pathOf(target), path, target);
});
