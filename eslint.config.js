import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Letters allowed in markup as they are: brand names, the same in both languages.
const JSX_TEXT_ALLOWED = ['Dunova'];

const TEST_SUPPORT = { group: ['**/test_support/*'], message: 'Test support is imported by tests only.' };
const UI_FROM_BELOW = { group: ['**/ui/*', '**/ui/**'], message: 'Only the screens and the app shell import ui/.' };
const BUSINESS_FROM_BELOW = { group: ['**/business/*'], message: 'Holders are reached from app/ and ui/, not from the layers below.' };

/** One folder's import rule; tests may reach any layer and the test support. */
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
      'react-hooks/exhaustive-deps': 'warn',
      'no-restricted-syntax': [
        'error',
        { selector: "MemberExpression[object.meta.name='import'][property.name='env']", message: 'Settings are read in src/config.ts only.' },
      ],
    },
  },
  // Imports go downwards: ui → app → business → models, platform, lib. Test support is
  // for tests only. Type imports are allowed where a layer only names a record or context type.
  ...layerRule(['src/ui/**/*.{ts,tsx}'], [
    {
      // Screens show state and start operations: the cloud, reverse geocoding and places are reached
      // through the holders. Record types come from models/.
      group: ['**/platform/cloud', '**/platform/cloud/*', '**/platform/reverse_geocoding', '**/platform/places'],
      allowTypeImports: true,
      message: 'Screens reach this service through a holder in business/; record types come from models/.',
    },
  ]),
  ...layerRule(['src/app/**/*.{ts,tsx}'], [UI_FROM_BELOW], {
    // The shell mounts the screens: the app root, the routes and the offline page.
    ignores: ['src/app/my_app.tsx', 'src/app/app_shell.tsx', 'src/app/routes.tsx', 'src/app/offline_watcher.tsx'],
  }),
  ...layerRule(['src/app/my_app.tsx', 'src/app/app_shell.tsx', 'src/app/routes.tsx', 'src/app/offline_watcher.tsx'], []),
  ...layerRule(['src/business/**/*.{ts,tsx}'], [
    UI_FROM_BELOW,
    {
      // Holders translate their texts with the app's lookup (one table for the whole app).
      group: ['**/app/*', '!**/app/translations', '!**/app/screen_context'],
      message: 'business/ reaches app/ only for the translation lookup and the screen-context types.',
    },
    {
      // Holders are handed the screen context; they name its type, never build one.
      group: ['**/app/screen_context'],
      allowTypeImports: true,
      message: 'business/ names the screen-context types only.',
    },
  ]),
  ...layerRule(['src/platform/**/*.{ts,tsx}'], [
    UI_FROM_BELOW,
    BUSINESS_FROM_BELOW,
    {
      // The map adapters label their own controls in the app's language; they and the geocoder ask
      // the lookup which language that is.
      group: ['**/app/*', '!**/app/translations'],
      message: 'platform/ reaches app/ only for the translation lookup.',
    },
  ]),
  ...layerRule(['src/models/**/*.ts', 'src/lib/**/*.ts'], [
    UI_FROM_BELOW,
    BUSINESS_FROM_BELOW,
    { group: ['**/app/*'], message: 'The lowest layers do not reach app/.' },
  ]),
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
  { files: ['src/app/translations.ts'], rules: { 'no-restricted-syntax': 'off' } },
  { files: ['public/**/*.js'], languageOptions: { globals: globals.browser, sourceType: 'script' } },
  { files: ['devserver/**/*.ts', 'scripts/**/*.{ts,mjs}', 'e2e/**/*.ts', '*.config.{ts,js}'], languageOptions: { globals: globals.node } },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
