/*
 * Loads the commit script through luaScript and checks the filled text, then two failures: a
 * placeholder without a value, and a name with no file, where the read throws ENOENT.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { luaScript } from './luaScript.ts';

test('a script is sent after a newline with every placeholder filled, and one left without a value stops the load', () => {
  const commit = luaScript('commit', { tallySuffix: ':tally', listedChanges: 4096 });
  assert.ok(commit.startsWith('\nlocal version'));
  assert.doesNotMatch(commit, /\{\{/);
  assert.match(commit, /-4096, -1\)/);
  assert.match(commit, /meta\.id \.\. ':tally'/);
  assert.throws(() => luaScript('commit', { tallySuffix: ':tally' }), /commit usa \{\{listedChanges\}\}/);
  assert.throws(() => luaScript('absent'), /ENOENT/);
});
