/*
 * Builds the lint configuration: general TypeScript and React hook rules first, then import limits
 * for each group of source folders. The limits keep dependencies running one way, with the route
 * tables above the screens and the navigator unaware of both. Pattern lists are defined once and
 * handed to a helper that turns them into config blocks. When two blocks set the same rule for a
 * file, the later one replaces the earlier one's options, so each call passes the full list for
 * its folders.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/**
 * Applied to all the import groups below; a new group must spread these patterns in as well, or
 * its files could import the mock service.
 */
const appCodeOnly = [
  { group: ['**/mock-service/*', '**/mock-service'], message: 'App code never depends on the mock service.' },
  { group: ['**/test/*'], message: 'Test kits are for tests only.' },
];
const tablesOnlyFromRoot = {
  group: ['**/routes/*'],
  message: 'Route tables stand above the screens; navigate by route name.',
};

/** A `no-restricted-imports` block for app files of these folders, their tests left out. */
function importRules(files, patterns) {
  // An array is returned so that callers can spread it into the config. Tests are exempt here
  // because they do need the mock service and the test kits.
  return [
    {
      files,
      ignores: ['**/*.test.{ts,tsx}', 'src/test/**'],
      rules: { 'no-restricted-imports': ['error', { patterns }] },
    },
  ];
}

/**
 * Order matters: later blocks win over earlier ones for the same file. The first object holds
 * nothing but ignores, which makes it apply to the whole run and not to a single block.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'mock-service/storage'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'react/no-danger': 'off',
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
          message: 'Render user text as text.',
        },
      ],
    },
  },
  { files: ['**/*.{js,mjs}'], languageOptions: { globals: { ...globals.node } } },
  // One-way imports: the app root and the route tables stand above the screens,
  // the navigator below them; only tests and their kits reach the mock service.
  ...importRules(
    ['src/features/**', 'src/components/**', 'src/utils/**', 'src/platform/**'],
    [tablesOnlyFromRoot, ...appCodeOnly],
  ),
  ...importRules(
    ['src/navigator/**'],
    [
      {
        group: ['**/features/*', '**/routes/*'],
        message: 'The navigator knows no screen: MainApp hands it the route tables.',
      },
      ...appCodeOnly,
    ],
  ),
  ...importRules(
    ['src/*.{ts,tsx}', 'src/routes/**', 'src/provider/**', 'src/models/**', 'src/configs/**'],
    appCodeOnly,
  ),
);
