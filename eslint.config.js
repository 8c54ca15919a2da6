// Lint: type-aware checks of promises and non-null assertions, the hooks rules, no import
// cycles, and the platform boundary (browser APIs only in src/platform, which imports no
// app code). `npm run lint` runs this and `prettier --check`.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';

// Browser APIs that only src/platform/<service>/ may touch.
const BROWSER_GLOBALS = ['window', 'document', 'navigator', 'localStorage', 'sessionStorage', 'indexedDB', 'fetch', 'Worker', 'history', 'location'].map(
  (name) => ({ name, message: `Browser API: reach it through a service in src/platform (${name}).` }),
);
const BROWSER_PROPERTIES = [
  { object: 'crypto', property: 'subtle', message: 'Browser API: use the key store in src/platform/keystore.' },
  ...['window', 'document', 'navigator', 'localStorage', 'sessionStorage', 'indexedDB', 'fetch', 'Worker', 'history', 'location'].map((property) => ({
    object: 'globalThis',
    property,
    message: `Browser API: reach it through a service in src/platform (${property}).`,
  })),
];

export default tseslint.config(
  {
    ignores: ['node_modules/', 'dist/', 'test-results/', 'playwright-report/', 'screenshots/', 'public/', 'assets/', '**/*.d.mts'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['*.js', '*.mjs', 'scripts/*.mjs', 'scripts/*/*.mjs'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.mjs', '.js'] })],
      // the imported modules are read with the TypeScript parser too (no-cycle follows them)
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      // what TypeScript already checks
      'no-undef': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/no-non-null-assertion': 'error',
      // the current preset of the hooks rules, the compiler-based ones included
      // (immutability, refs, set-state-in-effect, use-memo, purity …); missing dependencies fail
      ...reactHooks.configs.flat['recommended-latest'].rules,
      'react-hooks/exhaustive-deps': 'error',
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // shipped app code: the platform boundary
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-globals': ['error', ...BROWSER_GLOBALS],
      'no-restricted-properties': ['error', ...BROWSER_PROPERTIES],
    },
  },
  {
    // the platform layer imports no app code
    files: ['src/platform/**'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './src/platform', from: './src', except: ['./platform'], message: 'src/platform never imports app code: hand it in from start-up.' },
          ],
        },
      ],
    },
  },
  {
    // tests may assert what they just checked
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'e2e/**', 'scripts/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      // Playwright fixtures take their dependencies by destructuring, also none, and
      // hand over with a function named `use` that is no React hook
      'no-empty-pattern': 'off',
      'react-hooks/rules-of-hooks': 'off',
    },
  },
  {
    // plain scripts (build steps, bench, the service worker) are not in the TS project
    files: ['**/*.js', '**/*.mjs'],
    extends: [tseslint.configs.disableTypeChecked],
  },
);
