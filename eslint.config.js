import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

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
  group: ['@dovrin/cloud/testing', '@dovrin/bloc/testing', '@dovrin/audio_player_handler/testing'],
  message: 'Fakes and the controller harness are for tests only.',
};
// Screens and controllers see services only through repositories; the app root binds the services
// and hands them to the repositories, so it alone imports the ports.
const serviceImports = {
  group: ['@dovrin/cloud', '@dovrin/cloud/*'],
  message:
    'Screens and controllers reach a service through its repository; only the app root binds them.',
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

// The app's layers import one way, and the tree says which is which: app/src/app (root,
// application view, route table, start-up) → the features, one folder each under
// app/src/features → the shared layer, app/src/core → packages. A new screen's folder under
// app/src/features is a feature by being there.
const features = readdirSync(join(import.meta.dirname, 'app/src/features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const featureFolder = (feature) => `app/src/features/${feature}`;
const appRoot = ['app/src/app', 'app/src/main.tsx'];
const layerRule = (from, message) => [
  'error',
  { basePath: import.meta.dirname, zones: [{ target: 'app/src', from, message }] },
];
// Each feature is a zone of its own: a screen changes without reaching into another. What several
// features share is a folder of the shared layer, which any feature may import: app/src/core/chart/,
// the one chart screen that top_12, top_25 and glimmer each describe, is such a folder.
// The one exception is home, the composition of features: its pager shows the radio and charts
// screens as its tabs, and its end drawer holds the profile screen.
const composedFeatures = { home: ['radio', 'charts', 'profile'] };
const featureZones = (feature) => {
  const composed = new Set([feature, ...(composedFeatures[feature] ?? [])]);
  const target = featureFolder(feature);
  return [
    'error',
    {
      basePath: import.meta.dirname,
      zones: [
        {
          target,
          from: appRoot,
          message:
            'A feature never imports the app root; what features share lives in the shared layer.',
        },
        {
          target,
          from: features.filter((other) => !composed.has(other)).map(featureFolder),
          message:
            'A feature never imports another feature; what features share lives in the shared layer.',
        },
      ],
    },
  ];
};

// Every workspace declares what it imports, in its own package.json: hoisting would let an
// undeclared import resolve here and break wherever the workspace is installed on its own.
const here = import.meta.dirname;
const workspaces = [
  'app',
  ...readdirSync(join(here, 'packages'), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => `packages/${entry.name}`),
  'local_cloud',
  'functions',
];
// Tests, their fakes and harnesses, and build tooling run only where devDependencies are installed.
const devOnlyFiles = [
  '**/*.test.{ts,tsx}',
  '**/test/**',
  '**/testing/**',
  'app/scripts/**',
  '**/vite.config.ts',
].map((glob) => join(here, glob));
// esbuild bundles the vote rules into functions/lib/index.js, so the deployed package, which
// installs only its dependencies, never looks for them: there they stay a devDependency.
const bundledDevDependencies = { functions: ['@dovrin/vote_rules'] };
const declaredImports = (dir, devDependencies) => [
  'error',
  {
    packageDir: join(here, dir),
    devDependencies,
    includeInternal: true,
    includeTypes: true,
    whitelist: bundledDevDependencies[dir] ?? [],
  },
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
      'functions/lib/**',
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
        {
          patterns: [
            firebaseImports,
            cloudServerImports,
            testingImports,
            renderHarnessImports,
            serviceImports,
          ],
        },
      ],
      'no-restricted-globals': ['error', ...networkGlobals],
    },
  },
  {
    files: ['app/src/app/**/*.{ts,tsx}', 'app/src/main.tsx'],
    ignores: ['app/src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [firebaseImports, cloudServerImports, testingImports, renderHarnessImports] },
      ],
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
  ...features.map((feature) => ({
    files: [`${featureFolder(feature)}/**/*.{ts,tsx}`],
    rules: { 'import-x/no-restricted-paths': featureZones(feature) },
  })),
  {
    files: ['app/src/core/**/*.{ts,tsx}'],
    rules: {
      'import-x/no-restricted-paths': layerRule(
        [...appRoot, 'app/src/features'],
        'The shared layer never imports a feature or the app root.',
      ),
    },
  },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    ignores: workspaces.map((dir) => `${dir}/**`),
    plugins: { 'import-x': importX },
    // The root's own files (e2e/, bench/, the tool configs) are all tooling.
    rules: { 'import-x/no-extraneous-dependencies': declaredImports('.', true) },
  },
  ...workspaces.map((dir) => ({
    files: [`${dir}/**/*.{ts,tsx,js,mjs}`],
    plugins: { 'import-x': importX },
    rules: { 'import-x/no-extraneous-dependencies': declaredImports(dir, devOnlyFiles) },
  })),
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [tseslint.configs.disableTypeChecked],
  },
);
