// The layer rule of eslint.config.mjs, tried on one-line imports placed in each layer of app/src.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ESLint } from 'eslint';
import { root } from './lib.mjs';

// Only the boundary rule: the snippets are not on disk, which the cycle rule needs.
const eslint = new ESLint({ cwd: root, ruleFilter: ({ ruleId }) => ruleId === 'boundaries/dependencies' });

async function boundaryErrors(layer, from) {
  const [result] = await eslint.lintText(`import * as probe from '${from}';\nexport default probe;\n`, {
    filePath: `app/src/${layer}/Probe.tsx`,
  });
  return result.messages.length;
}

const cases = [
  // [file in, import, allowed]
  ['poll', '../shell/AppShell', false],
  ['platform', '../shell/App', false],
  ['poll', '../preferences/OnboardingScreen', false],
  ['preferences', '../poll/usePoll', false],
  ['poll', '../participants/TabGuestsNavigator', false],
  ['widgets', '../poll/PollScreen', false],
  ['theme', '../widgets/Button', false],
  ['platform', '../theme/ThemeContext', false],
  ['platform', '../widgets/Button', false],
  ['poll', '../participants/parseGuests', false],
  ['poll', '../participants/guestFields', false],
  ['poll', '../platform/GuestsContext', true],
  ['poll', '../widgets/Button', true],
  ['widgets', '../theme/ThemeContext', true],
  ['theme', '../platform/appearance/ColorSchemeContext', true],
  ['shell', '../poll/PollScreen', true],
  ['shell', '../preferences/useFirstRun', true],
];

for (const [layer, from, allowed] of cases) {
  test(`${layer}/ importing ${from} is ${allowed ? 'allowed' : 'an error'}`, async () => {
    assert.equal(await boundaryErrors(layer, from), allowed ? 0 : 1);
  });
}
