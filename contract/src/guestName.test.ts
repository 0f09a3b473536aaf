/*
 * Tables of inputs and expected results pin down how remote JSON becomes a name that can be shown:
 * first the conversion of one value to text, then the whole rule applied to a record. The two part
 * ways on the empty string, which the first keeps and the second turns into undefined.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { GuestRecord } from './guestRecord.ts';
import { guestName, textOf } from './guestName.ts';

// Remote records can hold any JSON: the tests feed them what a document store might.
const record = (fields: Record<string, unknown>) => fields as GuestRecord;

test('remote values that should be text', () => {
  const cases: [unknown, string | undefined][] = [
    ['Ana', 'Ana'],
    ['', ''],
    [7, '7'],
    [0, '0'],
    [NaN, undefined],
    [Infinity, undefined],
    [true, undefined],
    [null, undefined],
    [{ first: 'Ana' }, undefined],
    [['Ana'], undefined],
  ];
  for (const [value, text] of cases) assert.equal(textOf(value), text, String(value));
});

test('the one name rule: text as it stands, numbers as digits, nothing for an empty or odd name', () => {
  const cases: [Record<string, unknown> | undefined, string | undefined][] = [
    [{ name: 'Ana Clara' }, 'Ana Clara'],
    [{ name: ' Ana ' }, ' Ana '],
    [{ name: 12 }, '12'],
    [{ name: 0 }, '0'],
    [{ name: '' }, undefined],
    [{ name: { pt: 'Ana' } }, undefined],
    [{}, undefined],
    [undefined, undefined],
  ];
  for (const [fields, name] of cases) {
    // The `&&` passes the undefined row on as it is, so the missing-record case reaches
    // `guestName` as undefined and not as an object.
    assert.equal(guestName(fields && record(fields)), name, JSON.stringify(fields));
  }
});
