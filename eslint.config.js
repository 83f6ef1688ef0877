import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

const firebaseImports = {
  regex: '^@?firebase(/|$)',
  message: 'Only packages/cloud talks to Firebase.',
};
const appImports = {
  group: ['**/app/src/**', '@dovrin/app', '@dovrin/app/*'],
  message: 'Packages never import the app.',
};
const cloudServerImports = {
  group: ['**/local_cloud/**', '@dovrin/local_cloud'],
  message: 'Only tests start the local cloud; the app reaches it through packages/cloud.',
};
const testingImports = {
  group: ['@dovrin/cloud/testing', '@dovrin/bloc/testing'],
  message: 'Fakes and the controller harness are for tests only.',
};
const renderHarnessImports = {
  regex: '(^|/)app/src/testing(/|$)|^(\\.{1,2}/)+testing(/|$)',
  message: 'The render harness is for tests only.',
};
// Talking HTTP to the cloud is the cloud package's job; everyone else goes through a port.
const networkGlobals = ['fetch', 'XMLHttpRequest', 'WebSocket', 'EventSource'].map((name) => ({
  name,
  message: 'Reach outside services through a port of packages/cloud.',
}));

// The app's layers import one way: app/src/app (root, application view, route table, start-up) →
// the features → the shared layer (app/src/shared and the folders beside it) → packages.
const features = [
  'home',
  'radio',
  'charts',
  'top_12',
  'top_25',
  'glimmer',
  'top_100_list',
  'top_100_slides',
  'welcome',
  'login',
  'register',
  'forgot_password',
  'profile',
  'privacy_policy',
].map((name) => `app/src/${name}`);
const appRoot = ['app/src/app', 'app/src/main.tsx'];
const layerRule = (from, message) => [
  'error',
  { basePath: import.meta.dirname, zones: [{ target: 'app/src', from, message }] },
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'local_cloud/data/**',
      'test-results/**',
      'playwright-report/**',
      'bench/results/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    linterOptions: { noInlineConfig: true, reportUnusedDisableDirectives: 'error' },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}', 'packages/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { ...reactHooks.configs.recommended.rules },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/**/*.test.{ts,tsx}', 'app/src/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [firebaseImports, cloudServerImports, testingImports, renderHarnessImports] },
      ],
      'no-restricted-globals': ['error', ...networkGlobals],
    },
  },
  {
    files: ['packages/**/*.{ts,tsx}'],
    ignores: ['packages/cloud/**', 'packages/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [firebaseImports, appImports, cloudServerImports, testingImports] },
      ],
      'no-restricted-globals': ['error', ...networkGlobals],
    },
  },
  {
    files: ['packages/cloud/**/*.{ts,tsx}'],
    ignores: ['packages/cloud/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [appImports, cloudServerImports, testingImports] },
      ],
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: { 'import-x/no-cycle': 'error' },
  },
  {
    files: features.map((feature) => `${feature}/**/*.{ts,tsx}`),
    rules: {
      'import-x/no-restricted-paths': layerRule(
        appRoot,
        'A feature never imports the app root; what features share lives in the shared layer.',
      ),
    },
  },
  {
    files: ['app/src/*/**/*.{ts,tsx}'],
    // The render harness renders the root's own wiring; only tests import it.
    ignores: [
      'app/src/app/**',
      'app/src/testing/**',
      ...features.map((feature) => `${feature}/**`),
    ],
    rules: {
      'import-x/no-restricted-paths': layerRule(
        [...appRoot, ...features],
        'The shared layer never imports a feature or the app root.',
      ),
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [tseslint.configs.disableTypeChecked],
  },
);
