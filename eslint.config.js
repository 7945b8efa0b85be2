import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Letters allowed in markup as they are: brand names, the same in both languages.
const JSX_TEXT_ALLOWED = ['Dunova'];

const TEST_SUPPORT = { group: ['**/test_support/*'], message: 'Test support is imported by tests only.' };
const SHELL = { group: ['**/shell/*', '**/shell/**'], message: 'Only the entry imports the shell: it mounts the screens and builds the holders.' };
const UI = { group: ['**/ui/*', '**/ui/**'], message: 'Only the shell and the screens import ui/.' };
const BUSINESS = { group: ['**/business/*', '**/business/**'], message: 'Holders are reached from the shell and ui/, not from the rooms below.' };
const PLATFORM = { group: ['**/platform/*', '**/platform/**'], message: 'Services are reached from business/ and the shell, not from the rooms below.' };
const SCREENS = { group: ['**/screens/*', '**/screens/**'], message: 'Screens are opened by page name (core/pages), never imported: the shell fills the registry.' };
// Screens show state and start operations: the cloud, reverse geocoding and places are reached
// through the holders. Record types come from models/.
const SCREENS_REACH_THROUGH_HOLDERS = {
  group: ['**/platform/cloud', '**/platform/cloud/*', '**/platform/reverse_geocoding', '**/platform/places'],
  allowTypeImports: true,
  message: 'Screens reach this service through a holder in business/; record types come from models/.',
};
const CORE = { group: ['**/core/*'], message: 'models/ and lib/ know nothing of the app.' };

function layerRule(files, patterns, extra = {}) {
  return [
    {
      files,
      ignores: ['src/**/*.test.{ts,tsx}', ...(extra.ignores ?? [])],
      rules: {
        'no-restricted-imports': 'off',
        '@typescript-eslint/no-restricted-imports': ['error', { patterns: [TEST_SUPPORT, ...patterns] }],
      },
    },
  ];
}

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'android', 'test-results', 'playwright-report', 'bench-results'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-syntax': [
        'error',
        { selector: "MemberExpression[object.meta.name='import'][property.name='env']", message: 'Settings are read in src/config.ts only.' },
      ],
    },
  },
  // Imports go downwards: main.tsx → shell → ui/screens → ui (elements, hooks) → business → platform
  // → core → models, lib, config.ts. Screens never import each other and ui/elements never import a
  // screen: they open one by page name (core/pages), which the shell fills. Test support is for tests
  // only. Type imports are allowed where a room only names a record or context type. This rule sees
  // static imports; scripts/import_graph.test.ts also follows the lazy ones and finds circles.
  // The shell and the entry may import every room below them.
  ...layerRule(['src/shell/**/*.{ts,tsx}', 'src/main.tsx'], []),
  ...layerRule(['src/ui/**/*.{ts,tsx}'], [SHELL, SCREENS, SCREENS_REACH_THROUGH_HOLDERS]),
  ...layerRule(['src/ui/screens/**/*.{ts,tsx}'], [
    SHELL,
    SCREENS,
    { regex: '^\\./(?!.*\\.css$)', message: 'A screen opens another screen by page name, never by importing it.' },
    SCREENS_REACH_THROUGH_HOLDERS,
  ]),
  ...layerRule(['src/business/**/*.{ts,tsx}'], [
    SHELL,
    UI,
    {
      // Holders start no navigation and build no screen context: the screens hand them one.
      group: ['**/core/navigation', '**/core/screen_context', '**/core/holders', '**/core/lazy_page', '**/core/pages', '**/core/use_*'],
      allowTypeImports: true,
      message: 'business/ names the navigation and screen-context types only.',
    },
  ]),
  ...layerRule(['src/platform/**/*.{ts,tsx}'], [
    SHELL,
    UI,
    BUSINESS,
    {
      // The map adapters label their own controls in the app's language; they and the geocoder ask
      // the lookup which language that is. The recording adapters report to the journeys.
      group: ['**/core/*', '!**/core/translations', '!**/core/demo_recorder'],
      message: 'platform/ reaches core/ only for the translation lookup and the journeys\' recorder.',
    },
  ]),
  ...layerRule(['src/core/**/*.{ts,tsx}'], [SHELL, UI, BUSINESS, PLATFORM]),
  ...layerRule(['src/models/**/*.ts', 'src/lib/**/*.ts', 'src/config.ts'], [SHELL, UI, BUSINESS, PLATFORM, CORE]),
  {
    // Visible text goes through the translation lookup, so the Arabic app never shows English.
    // Brand names are the only letters allowed as they are.
    files: ['src/**/*.tsx'],
    ignores: ['src/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "MemberExpression[object.meta.name='import'][property.name='env']", message: 'Settings are read in src/config.ts only.' },
        {
          selector: `JSXText[value=/\\p{L}/u]:not([value=/^\\s*(${JSX_TEXT_ALLOWED.join('|')})\\s*$/u])`,
          message: 'Visible text goes through t(...) with an entry in ar.json and en.json.',
        },
      ],
    },
  },
  { files: ['src/config.ts'], rules: { 'no-restricted-syntax': 'off' } },
  { files: ['public/**/*.js'], languageOptions: { globals: globals.browser, sourceType: 'script' } },
  { files: ['devserver/**/*.ts', 'scripts/**/*.{ts,mjs}', 'e2e/**/*.ts', '*.config.{ts,js}'], languageOptions: { globals: globals.node } },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
