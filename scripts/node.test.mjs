/*
 * Pins the version boundaries of fits from both sides: v22.17.1 and v24.2.0 must fail where
 * v22.18.0 and v24.3.0 pass.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { fits } from './node.mjs';

test('Node 22.18+, 24.3+ and later majors fit; older ones, 23 and early 24 bring Node 24', () => {
  for (const version of ['v22.18.0', 'v22.21.1', 'v24.3.0', 'v24.23.0', 'v26.1.0'])
    assert.equal(fits(version), true, version);
  for (const version of ['v18.20.8', 'v20.20.2', 'v22.13.0', 'v22.17.1', 'v23.11.0', 'v24.2.0'])
    assert.equal(fits(version), false, version);
});
