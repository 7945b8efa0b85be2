import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Letters allowed in markup as they are: brand names, the same in both languages.
const JSX_TEXT_ALLOWED = ['Dunova'];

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
  {
    // Screens show state and start operations: the cloud, reverse geocoding and places are reached
    // through the holders. Record types come from models/.
    files: ['src/ui/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/platform/cloud', '**/platform/cloud/*', '**/platform/reverse_geocoding', '**/platform/places'],
              allowTypeImports: true,
              message: 'Screens reach this service through a holder in business/; record types come from models/.',
            },
          ],
        },
      ],
    },
  },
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
