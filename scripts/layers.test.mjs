// The rules of eslint.config.mjs that hold the architecture, tried on probes: the layers of app/src first.
import assert from 'node:assert/strict';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { ESLint } from 'eslint';
import { root } from './lib.mjs';

// Only the boundary rule: the snippets are not on disk, which the cycle rule needs.
/**
 * The probes below stand where no file is, so the project service of the type-aware rules finds them in no
 * tsconfig: they get a program of their own.
 */
const probesOutsideProjects = {
  files: ['app/src/**'],
  languageOptions: {
    parserOptions: {
      projectService: {
        allowDefaultProject: [
          'app/src/Probe.tsx',
          'app/src/*/Probe.tsx',
          'app/src/*/Probe.test.tsx',
          'app/src/platform/Probe.ts',
          'app/src/platform/*/Probe.ts',
        ],
        // One program for a few dozen probes of a few lines: no slower for it.
        maximumDefaultProjectFileMatchCount_THIS_WILL_SLOW_DOWN_LINTING: 50,
      },
    },
  },
};
const eslint = new ESLint({
  cwd: root,
  overrideConfig: probesOutsideProjects,
  ruleFilter: ({ ruleId }) => ruleId === 'boundaries/dependencies',
});

/**
 * Lints one import as text and counts the messages. The path only tells the rule which layer the
 * import stands in: layer 'poll' gives app/src/poll/Probe.tsx. The default export uses the import,
 * so the snippet is a complete module.
 */
async function boundaryErrors(layer, from) {
  const [result] = await eslint.lintText(`import * as probe from '${from}';\nexport default probe;\n`, {
    filePath: `app/src/${layer}/Probe.tsx`,
  });
  return result.messages.length;
}

/**
 * Each row becomes a test of its own. Rows marked false go up the layers or across features, rows
 * marked true go down; a new layer or feature in eslint.config.mjs needs rows of both kinds here.
 */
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
    // One import can break the rule once, hence exactly 1. A parse error is a message as well, so
    // an allowed row cannot pass on a snippet that was not understood.
    assert.equal(await boundaryErrors(layer, from), allowed ? 0 : 1);
  });
}

// The seams between the workspaces and the app's device boundary, each rule tried on probes it must reject
// and on the allowed form beside them.
const seams = new ESLint({ cwd: root });
// The cycle rule reads the files it follows from disk: text given to lint without a file breaks it.
const seamsInText = new ESLint({
  cwd: root,
  overrideConfig: probesOutsideProjects,
  ruleFilter: ({ ruleId }) => ruleId !== 'import/no-cycle',
});

/** The rule ids ESLint reports for `text` linted as if it stood at `filePath`. */
async function ruleIds(text, filePath, rule) {
  const [result] = await seamsInText.lintText(text, { filePath });
  // Fatal messages carry no rule id and come through as null. Keeping them makes a probe that does
  // not parse fail its comparison, where an empty list would look like an allowed import.
  return result.messages.filter((message) => message.ruleId === rule || message.fatal).map((m) => m.ruleId);
}

/** Lints files written into a scratch folder of the repository, removed afterwards. */
async function onDisk(folder, files, rule) {
  // The folder lies inside a workspace so that the file patterns and tsconfig of that workspace
  // apply to the probes. The process id keeps two simultaneous runs out of each other's files.
  const dir = join(root, folder, `lint-probe-${process.pid}`);
  mkdirSync(dir, { recursive: true });
  try {
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    const results = await seams.lintFiles(Object.keys(files).map((name) => join(dir, name)));
    return results
      .flatMap((result) => result.messages.filter((m) => m.ruleId === rule || m.fatal))
      .map((m) => m.ruleId);
  } finally {
    // Runs after a failed lint too; a probe left behind would be picked up by the next lint of the
    // workspace.
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The two allowed rows show the accepted form, the package name, for the same kinds of file whose
 * relative paths are rejected.
 */
const crossings = [
  // [file, import, allowed]
  ['app/src/poll/Probe.tsx', '../../../server/src/poll/types', false],
  ['app/src/show/Probe.tsx', '../../../console/src/standings', false],
  ['bench/Probe.ts', '../server/src/testing/child.ts', false],
  ['scripts/Probe.mjs', '../e2e/src/stack.ts', false],
  ['app/src/poll/Probe.tsx', '@quibra/contract', true],
  ['bench/Probe.ts', '@quibra/server/testing/child.ts', true],
];

for (const [file, from, allowed] of crossings) {
  test(`${file} importing ${from} is ${allowed ? 'allowed' : 'an error'}`, async () => {
    const ids = await ruleIds(
      `import * as probe from '${from}';\nexport default probe;\n`,
      file,
      'import/no-relative-packages',
    );
    // Comparing the whole list checks the number of reports along with the rule, and shows a null
    // entry if the probe failed to parse.
    assert.deepEqual(ids, allowed ? [] : ['import/no-relative-packages']);
  });
}

// This probe is a real file because the config parses console/src with type information, and the
// project service needs the file to belong to a tsconfig.
test('the typed workspaces reject a path into another workspace too', async () => {
  // The three `..` in the probe lead from console/src/lint-probe-<pid> to the root, so they depend
  // on the depth of the folder onDisk creates.
  const ids = await onDisk(
    'console/src',
    { 'probe.ts': "export { calculatePercentage } from '../../../contract/src/percentage.ts';\n" },
    'import/no-relative-packages',
  );
  assert.deepEqual(ids, ['import/no-relative-packages']);
});

/**
 * The Appearance and View row expects a single report: only Appearance is on the device list. The
 * last three rows stand in platform/ and in a test file, which the config exempts from this rule.
 */
const deviceImports = [
  // [file, import, allowed]
  ['app/src/show/Probe.tsx', "import { Platform } from 'react-native';", false],
  ['app/src/preferences/Probe.tsx', "import { Appearance, View } from 'react-native';", false],
  ['app/src/theme/Probe.tsx', "import { Dimensions } from 'react-native';", false],
  ['app/src/shell/Probe.tsx', "import { getApp } from '@react-native-firebase/app';", false],
  ['app/src/widgets/Probe.tsx', "import Constants from 'expo-constants';", false],
  ['app/src/poll/Probe.tsx', "import { StyleSheet, View } from 'react-native';", true],
  ['app/src/platform/os/Probe.ts', "import { Platform } from 'react-native';", true],
  ['app/src/platform/Probe.ts', "import { getApp } from '@react-native-firebase/app';", true],
  ['app/src/show/Probe.test.tsx', "import { Platform } from 'react-native';", true],
];

for (const [file, line, allowed] of deviceImports) {
  test(`${line} in ${file} is ${allowed ? 'allowed' : 'an error'}`, async () => {
    const ids = await ruleIds(`${line}\nexport {};\n`, file, 'no-restricted-imports');
    assert.deepEqual(ids, allowed ? [] : ['no-restricted-imports']);
  });
}

test('a device import says why in its file, or fails', async () => {
  const text =
    "// eslint-disable-next-line no-restricted-imports -- the probe reads the platform itself\nimport { Platform } from 'react-native';\nexport default Platform;\n";
  // ESLint moves a message silenced by a directive out of `messages`, so an accepted exception
  // leaves an empty list.
  assert.deepEqual(await ruleIds(text, 'app/src/show/Probe.tsx', 'no-restricted-imports'), []);
});

test('every file of app/src is in a layer', async () => {
  for (const [file, known] of [
    ['app/src/Probe.tsx', false],
    ['app/src/helpers/Probe.tsx', false],
    ['app/src/widgets/Probe.tsx', true],
  ]) {
    const ids = await ruleIds('export const probe = 1;\n', file, 'boundaries/no-unknown-files');
    // The file name is the assertion message, since one test walks several rows and would
    // otherwise not say which one failed.
    assert.deepEqual(ids, known ? [] : ['boundaries/no-unknown-files'], file);
  }
});

test('a cycle outside the app fails as inside it', async () => {
  const ids = await onDisk(
    'server/src',
    {
      'a.ts': "import { b } from './b.ts';\nexport const a = (): number => b() + 1;\n",
      'b.ts': "import { a } from './a.ts';\nexport const b = (): number => (a.length > 9 ? a() : 0);\n",
    },
    'import/no-cycle',
  );
  // Two reports are expected from one cycle: a.ts is reported for importing b.ts, and b.ts for
  // importing a.ts.
  assert.deepEqual(ids, ['import/no-cycle', 'import/no-cycle']);
});

test('a promise nobody awaits or catches fails in the server, the console, the flows and the app', async () => {
  const floating = 'async function later(): Promise<void> {}\nlater();\nvoid later();\nlater().catch(() => {});\n';
  for (const folder of ['server/src', 'console/src', 'e2e/src', 'app/src/widgets']) {
    const ids = await onDisk(folder, { 'probe.ts': floating }, '@typescript-eslint/no-floating-promises');
    assert.deepEqual(ids, ['@typescript-eslint/no-floating-promises'], folder);
  }
});

test('in the app, a promise handed where nobody awaits it fails', async () => {
  const handed =
    'async function later(): Promise<void> {}\n' +
    'setTimeout(later, 1);\n' +
    'setTimeout(() => {\n  later().catch(() => {});\n}, 1);\n';
  const ids = await onDisk('app/src/widgets', { 'probe.ts': handed }, '@typescript-eslint/no-misused-promises');
  assert.deepEqual(ids, ['@typescript-eslint/no-misused-promises']);
});
