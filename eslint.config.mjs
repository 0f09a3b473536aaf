// One lint configuration for the repository: the app under Expo's rules and the layer boundaries,
// the contract, the server, the console, the browser flows, the benchmarks and the scripts under typescript-eslint,
// and over all of them the seams: workspaces meet only through their package names.
import boundaries from 'eslint-plugin-boundaries';
import expoConfig from 'eslint-config-expo/flat.js';
import importPlugin from 'eslint-plugin-import';
import { defineConfig, globalIgnores } from 'eslint/config';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const app = 'app/**/*.{ts,tsx,js,jsx}';
const node = [
  'contract/**/*.ts',
  'server/**/*.ts',
  'e2e/**/*.ts',
  'bench/**/*.ts',
  'scripts/**/*.{mjs,ts,mts}',
  '*.mjs',
  'console/*.mjs',
];
/** The operator console runs in the browser; its tests under node. */
const operatorConsole = ['console/src/**/*.ts'];

/** The workspaces checked with their types: each file belongs to the tsconfig of its workspace. */
const typed = [
  'contract/src/**/*.ts',
  'server/src/**/*.ts',
  'console/src/**/*.ts',
  'e2e/**/*.ts',
  'app/src/**/*.{ts,tsx}',
];

/** What the toolkit says of the device: only platform/ reads it, behind a facility a test can swap. */
const deviceApis = [
  'AccessibilityInfo',
  'Alert',
  'Appearance',
  'AppState',
  'BackHandler',
  'Dimensions',
  'I18nManager',
  'Keyboard',
  'Linking',
  'NativeModules',
  'PermissionsAndroid',
  'PixelRatio',
  'Platform',
  'Share',
  'StatusBar',
  'ToastAndroid',
  'Vibration',
];
/** The hosted SDKs and the device libraries, likewise platform/'s alone. */
const sdks = [
  '@react-native-firebase/*',
  'react-native-google-mobile-ads',
  '@react-native-async-storage/*',
  '@react-native-community/netinfo',
  'react-native-webview',
  'expo-constants',
  'expo-system-ui',
  'expo-notifications',
];
const onlyInPlatform = 'Only platform/ reaches the device and the SDKs: use or add a facility there';

/** The layers of app/src, top first. Each may import the ones after it, never one before it. */
const features = ['poll', 'participants', 'show', 'preferences'];

const layerBoundaries = {
  settings: {
    'boundaries/include': ['app/src/**/*'],
    'boundaries/elements': [
      { type: 'shell', pattern: 'app/src/shell' },
      ...features.map((feature) => ({ type: feature, pattern: `app/src/${feature}` })),
      { type: 'widgets', pattern: 'app/src/widgets' },
      { type: 'theme', pattern: 'app/src/theme' },
      { type: 'platform', pattern: 'app/src/platform' },
      { type: 'test', pattern: 'app/src/test' },
    ],
    'boundaries/files': [{ pattern: '**/*.test.{ts,tsx}', category: 'test' }],
  },
  rules: {
    // A file outside every layer would be outside every rule.
    'boundaries/no-unknown-files': 'error',
    'boundaries/dependencies': [
      'error',
      {
        default: 'disallow',
        message: 'Imports go one way: shell → features → widgets → theme → platform, and no feature imports another',
        policies: [
          {
            from: { element: { type: 'shell' } },
            allow: { to: { element: { type: [...features, 'widgets', 'theme', 'platform'] } } },
          },
          ...features.map((feature) => ({
            from: { element: { type: feature } },
            allow: { to: { element: { type: [feature, 'widgets', 'theme', 'platform'] } } },
          })),
          {
            from: { element: { type: 'widgets' } },
            allow: { to: { element: { type: ['widgets', 'theme', 'platform'] } } },
          },
          { from: { element: { type: 'theme' } }, allow: { to: { element: { type: ['theme', 'platform'] } } } },
          { from: { element: { type: 'platform' } }, allow: { to: { element: { type: 'platform' } } } },
          // The test helpers render any layer with fakes; a test file may use them from any layer.
          { from: { element: { type: 'test' } }, allow: { to: { element: { type: '*' } } } },
          { from: { file: { categories: 'test' } }, allow: { to: { element: { type: 'test' } } } },
        ],
      },
    ],
  },
};

export default defineConfig([
  globalIgnores(['**/node_modules/', 'app/dist/', 'console/dist/', '.data/', '**/.expo/', 'coverage/', 'server/data/']),
  // Expo's rules for the app alone: basePath scopes every block of its config, with its own file patterns, to app/.
  ...expoConfig.map((block) => ({ ...block, basePath: 'app' })),
  {
    // A workspace reaches another through its package name (@quibra/contract...), never by a path into its files.
    files: [app, ...node, ...operatorConsole],
    plugins: { import: importPlugin.flatConfigs.recommended.plugins.import },
    settings: {
      'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.mts', '.json'] } },
      'import/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx', '.mts'] },
    },
    rules: { 'import/no-relative-packages': 'error' },
  },
  {
    files: [app],
    plugins: { boundaries },
    settings: {
      ...layerBoundaries.settings,
      'import/resolver': { typescript: { project: 'app/tsconfig.json' }, node: true },
    },
    rules: {
      ...layerBoundaries.rules,
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'import/no-cycle': 'error',
    },
  },
  {
    // The poll's marks (isFirstLoad, isFirstVote, the request counter) are read when drawing by design: a
    // change of one must not draw by itself, it shows with the next drawing. State in their place would add
    // drawings, and the loading view of the first drawing would never be seen.
    files: ['app/src/poll/usePoll.ts', 'app/src/poll/useVoteCadence.ts'],
    rules: { 'react-hooks/refs': 'off' },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    // The tests play the device: they swap the toolkit's answers where the app reads them.
    ignores: ['app/src/platform/**', 'app/src/test/**', 'app/src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'react-native', importNames: deviceApis, message: onlyInPlatform }],
          patterns: [{ group: sdks, message: onlyInPlatform }],
        },
      ],
    },
  },
  {
    // A local build must never evaluate the native SDK modules, so the hosted facilities load on demand.
    files: ['app/src/platform/services.ts'],
    rules: { '@typescript-eslint/no-require-imports': ['error', { allow: ['^\\./hostedFacilities$'] }] },
  },
  {
    // jest.mock factories and jest.isolateModules can only load modules with require().
    files: ['app/jest.setup.ts', 'app/src/**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['app/*.{js,ts}', 'app/scripts/**/*', 'app/jest.setup.*'],
    languageOptions: { globals: globals.node },
  },
  ...tseslint.configs.recommended.map((block) => ({ ...block, files: [...node, ...operatorConsole] })),
  {
    files: operatorConsole,
    languageOptions: { globals: globals.browser },
  },
  {
    files: node,
    languageOptions: { globals: globals.node },
  },
  {
    files: [...node, ...operatorConsole],
    rules: { 'import/no-cycle': 'error' },
  },
  {
    // The rules that need the types: a promise nobody awaits or catches, an await of what is no promise.
    files: typed,
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/no-floating-promises': [
        'error',
        // node:test collects its tests itself; their promises are the runner's.
        {
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'it', 'suite', 'test'] },
          ],
        },
      ],
      '@typescript-eslint/only-throw-error': 'error',
    },
  },
  {
    // In the app, a promise handed where nobody awaits it either (a press handler, a timer): its rejection would
    // surface on the device as an unhandled one.
    files: ['app/src/**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-misused-promises': 'error' },
  },
]);
