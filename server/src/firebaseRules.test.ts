// The hosted database rules in deploy/ cannot run here (their emulators need Java and downloads).
// These tests hold them to what the local stand-ins enforce, which the stand-ins' own tests check.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, test } from 'node:test';
import { FeedbackSchema } from '@quibra/contract/schemas';
import { collectionAccess } from './local/documents/collections.ts';
import { appNodes } from './local/realtime/route.ts';

/**
 * Two levels up from server/src, so deploy is a sibling of the server folder.
 */
const deploy = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'deploy');

interface Snapshot {
  exists(): boolean;
  isNumber(): boolean;
  val(): unknown;
}
/**
 * Null plays the part of a node with no data, for which exists() is false.
 */
const snapshot = (value: unknown): Snapshot => ({
  exists: () => value !== null,
  isNumber: () => typeof value === 'number',
  val: () => value,
});

describe('Realtime Database rules', () => {
  const rules = JSON.parse(readFileSync(join(deploy, 'database.rules.json'), 'utf8')).rules;
  // Keys that begin with a dot are rules of the root itself, not node names.
  const nodes = Object.keys(rules).filter((key) => !key.startsWith('.'));

  test('name the nodes the stand-in serves, and nothing else is open', () => {
    assert.deepEqual(nodes, [...appNodes]);
    assert.deepEqual([rules['.read'], rules['.write']], [false, false]);
  });

  test('let "counter" move by one step up or down only, as the stand-in does', () => {
    // The rule expressions use only data, newData and JavaScript's operators, so they run as written.
    const { '.write': write, '.validate': validate } = rules.counter;
    // Both expressions must hold, so they are joined into one function whose parameters carry the
    // names the rules use.
    const allowed = new Function('data', 'newData', `return (${write}) && (${validate});`) as (
      data: Snapshot,
      newData: Snapshot,
    ) => boolean;
    // A missing counter accepts the same steps as one at 0: 1 and -1 pass, 0 and 2 do not. From 4,
    // the half step to 4.5 and the string '5' are refused, and so is removal.
    const cases: [unknown, unknown, boolean][] = [
      [null, 1, true],
      [null, -1, true],
      [null, 0, false],
      [null, 2, false],
      [4, 5, true],
      [4, 3, true],
      [0, -1, true],
      [4, 4, false],
      [4, 6, false],
      [4, 1_000_004, false],
      [4, 4.5, false],
      [4, '5', false],
      [4, null, false],
    ];
    for (const [current, next, verdict] of cases) {
      assert.equal(allowed(snapshot(current), snapshot(next)), verdict, `${current} -> ${next}`);
      // Checks the table itself against the plain step: 4 to 5 gives 1 and is allowed, 4 to 6
      // gives 2 and is not. Cases without two numbers have no step to compare.
      if (current !== null && typeof next === 'number')
        assert.equal(
          [1, -1].includes(next - (current as number)),
          verdict,
          `the stand-in's step ${current} -> ${next}`,
        );
    }
  });
});

describe('Firestore rules', () => {
  const rules = readFileSync(join(deploy, 'firestore.rules'), 'utf8');
  // Takes the collection name and the first word after allow, and only where allow directly
  // follows the opening brace. A block written in another shape would be missing from grants and
  // fail the comparison.
  const grants = Object.fromEntries(
    [...rules.matchAll(/match \/(\w+)\/\{id\} \{\s*allow (\w+):/g)].map(([, collection, access]) => [
      collection,
      access,
    ]),
  );

  test('give each collection the access the stand-in gives the app', () => {
    assert.deepEqual(grants, collectionAccess);
  });

  test('take a feedback document only as the stand-in does: its two fields, within the same bounds', () => {
    const { feedback, rating } = FeedbackSchema.properties;
    // The expected list follows the schema's key order, so the rules must name the fields in that
    // same order.
    assert.match(
      rules,
      new RegExp(
        `hasOnly\\(\\[${Object.keys(FeedbackSchema.properties)
          .map((k) => `'${k}'`)
          .join(', ')}\\]\\)`,
      ),
    );
    assert.match(rules, /hasAll\(\['feedback', 'rating'\]\)/);
    // The closing word boundary keeps a limit of 5 from matching 50.
    assert.match(rules, new RegExp(`feedback\\.size\\(\\) <= ${feedback.maxLength}\\b`));
    assert.match(rules, /rating is int/);
    // The two bounds may stand on different lines, which [\s\S]* allows, but the minimum has to
    // come first.
    assert.match(rules, new RegExp(`rating >= ${rating.minimum}\\b[\\s\\S]*rating <= ${rating.maximum}\\b`));
  });
});
