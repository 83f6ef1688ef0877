/*
 * Lints short made-up sources with the repository's own ESLint setup and compares every message
 * with the expected list. A probe's path decides which boundaries apply to it, and its one import
 * or re-export is what gets judged. The tables cover imports between layers, access to the service
 * package, and dependencies a package has not declared. An empty list means the import is allowed,
 * so the tables pin both what is refused and what must stay possible.
 */
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The boundary rules read only the import graph, so the probes are linted without type
// information: a probe that exists on no disk is in no TypeScript project.
const boundaryRules = new Set([
  'import-x/no-restricted-paths',
  'import-x/no-extraneous-dependencies',
  'no-restricted-imports',
]);
/**
 * Probe paths and the lookup of the ESLint config both start from this file's folder, so the
 * results don't depend on where the tests are started.
 */
const eslint = new ESLint({
  cwd: import.meta.dirname,
  overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
  // Rules that need type information throw when there is none, so they must be kept from running
  // at all; dropping their messages afterwards would be too late.
  ruleFilter: ({ ruleId }) => boundaryRules.has(ruleId),
});

/** What lint says of `code` were it the file at `filePath`, one `rule: message` a line. */
async function lintProbe(filePath: string, code: string): Promise<string[]> {
  // The path only selects the configuration and the importing location; the text comes from
  // `code`, and nothing is read from or written to that path. A parse error has a null rule id and
  // comes out as `null: ...`, so a malformed probe fails even a row that expects no messages.
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? []).map((message) => `${message.ruleId}: ${message.message}`);
}

/** Whether the module a probe imports is there: an import that resolves nowhere passes every zone. */
function resolves(filePath: string, path: string): boolean {
  // The import is taken relative to the probe's folder: `../glimmer/view/glimmer-screen` from
  // `app/src/features/top_25/probe.ts` becomes `app/src/features/glimmer/view/glimmer-screen`,
  // tried with `.ts` and then `.tsx`. A folder with an index file would not count.
  const module = join(import.meta.dirname, dirname(filePath), path);
  return ['.ts', '.tsx'].some((extension) => existsSync(module + extension));
}

/**
 * The test puts the row's import path in place of `{{path}}`. The whole text is compared, so
 * rewording a message in the lint configuration means changing it here too.
 */
const anotherFeature =
  'import-x/no-restricted-paths: Unexpected path "{{path}}" imported in restricted zone. A feature never imports another feature; what features share lives in the shared layer.';
const theAppRoot =
  'import-x/no-restricted-paths: Unexpected path "{{path}}" imported in restricted zone. A feature never imports the app root; what features share lives in the shared layer.';
const aFeatureFromShared =
  'import-x/no-restricted-paths: Unexpected path "{{path}}" imported in restricted zone. The shared layer never imports a feature or the app root.';
const aService =
  "no-restricted-imports: '@dovrin/cloud' import is restricted from being used by a pattern. Screens and controllers reach a service through its repository; only the app root binds them.";

describe('the layer boundaries', () => {
  // Home is a feature too, but one with exceptions: it may import the radio, charts and profile
  // screens, while `top_25` is refused to it as to any other feature.
  it.each<[string, string, string, string[]]>([
    [
      'a feature importing another feature',
      'app/src/features/top_25/probe.ts',
      '../glimmer/view/glimmer-screen',
      [anotherFeature],
    ],
    [
      'a feature importing the app root',
      'app/src/features/login/probe.ts',
      '../../app/start-up',
      [theAppRoot],
    ],
    [
      'home composing its tabs and drawer',
      'app/src/features/home/probe.ts',
      '../radio/view/radio-screen',
      [],
    ],
    [
      'home composing the charts hub',
      'app/src/features/home/probe.ts',
      '../charts/view/charts-screen',
      [],
    ],
    [
      'home composing the profile',
      'app/src/features/home/probe.ts',
      '../profile/view/profile-screen',
      [],
    ],
    [
      'home importing a chart screen it does not compose',
      'app/src/features/home/probe.ts',
      '../top_25/view/top-25-screen',
      [anotherFeature],
    ],
    [
      'a feature importing the shared layer',
      'app/src/features/glimmer/probe.ts',
      '../../core/shared/logo',
      [],
    ],
    [
      'the shared layer importing a feature',
      'app/src/core/shared/probe.ts',
      '../../features/radio/view/radio-screen',
      [aFeatureFromShared],
    ],
    [
      'a global controller importing a feature',
      'app/src/core/global/probe.ts',
      '../../features/home/view/home-screen',
      [aFeatureFromShared],
    ],
    [
      'the app root importing a feature',
      'app/src/app/probe.ts',
      '../features/home/view/home-screen',
      [],
    ],
  ])('%s', async (_case, filePath, path, expected) => {
    // Without this check, moving or renaming a screen would leave the rows with an empty list
    // passing while they test nothing.
    expect(resolves(filePath, path)).toBe(true);
    // `export *` makes the import without having to know a name the module exports.
    const said = await lintProbe(filePath, `export * from '${path}';\n`);
    expect(said).toEqual(expected.map((message) => message.replace('{{path}}', path)));
  });

  // These rows give the whole source, because the form of the import matters as well: the first
  // shows that a type-only import of a service is refused too.
  it.each<[string, string, string, string[]]>([
    [
      'a controller reaching a port',
      'app/src/features/login/controllers/probe.ts',
      "import type { AuthClient } from '@dovrin/cloud';\nexport type Probe = AuthClient;\n",
      [aService],
    ],
    [
      'a shared screen element reaching a port',
      'app/src/core/shared/probe.tsx',
      "export { ServiceError } from '@dovrin/cloud';\n",
      [aService],
    ],
    [
      'a controller going through its repository',
      'app/src/features/login/controllers/probe.ts',
      "export { AuthenticationRepository } from '@dovrin/authentication_repository';\n",
      [],
    ],
    [
      'the app root binding the services',
      'app/src/app/probe.ts',
      "export type { CloudServices } from '@dovrin/cloud';\n",
      [],
    ],
    [
      'a screen test handing in a fake service',
      'app/src/features/login/view/probe.test.tsx',
      "export { FakeAuthClient } from '@dovrin/cloud/testing';\n",
      [],
    ],
  ])('%s', async (_case, filePath, code, expected) => {
    // No check that the module exists is needed for the service rule, which matches the written
    // import name and not a file. All the boundary rules still run, so an unexpected message from
    // another one fails the row as well.
    expect(await lintProbe(filePath, code)).toEqual(expected);
  });
});

describe('the declared dependencies', () => {
  // The two messages separate a package that is not declared at all from one declared only for
  // development and imported by a file that may not use such packages.
  const undeclared = (name: string) =>
    `import-x/no-extraneous-dependencies: '${name}' should be listed in the project's dependencies. Run 'npm i ${name}' to add it`;
  const devOnly = (name: string) =>
    `import-x/no-extraneous-dependencies: '${name}' should be listed in the project's dependencies, not devDependencies.`;

  // The two `packages/bloc` rows hold the same source and differ only in file name: `probe.ts` may
  // not import `vitest`, `probe.test.ts` may. The type-only row matters because the rule skips
  // type imports unless it is configured to include them.
  it.each<[string, string, string, string[]]>([
    [
      'the app importing what only the local cloud declares',
      'app/src/core/shared/probe.ts',
      "export { fastify } from 'fastify';\n",
      [undeclared('fastify')],
    ],
    [
      'a package importing a workspace it does not declare',
      'packages/form_inputs/src/probe.ts',
      "export { ServiceError } from '@dovrin/cloud';\n",
      [undeclared('@dovrin/cloud')],
    ],
    [
      'a package importing only the types of a workspace it does not declare',
      'packages/form_inputs/src/probe.ts',
      "export type { CloudServices } from '@dovrin/cloud';\n",
      [undeclared('@dovrin/cloud')],
    ],
    [
      'a package importing a workspace it declares',
      'packages/user_repository/src/probe.ts',
      "export { ServiceError } from '@dovrin/cloud';\n",
      [],
    ],
    [
      "a package's source importing its test runner",
      'packages/bloc/src/probe.ts',
      "export { expect } from 'vitest';\n",
      [devOnly('vitest')],
    ],
    [
      "a package's test importing its test runner",
      'packages/bloc/src/probe.test.ts',
      "export { expect } from 'vitest';\n",
      [],
    ],
    [
      'a root journey importing a workspace the root does not declare',
      'e2e/probe.ts',
      "export { ServiceError } from '@dovrin/cloud';\n",
      [undeclared('@dovrin/cloud')],
    ],
    [
      'a root journey importing its runner',
      'e2e/probe.ts',
      "export { expect } from '@playwright/test';\n",
      [],
    ],
    [
      'a function importing the vote rules it bundles',
      'functions/src/probe.ts',
      "export { votingDay } from '@dovrin/vote_rules';\n",
      [],
    ],
    [
      'a function importing its test runner',
      'functions/src/probe.ts',
      "export { expect } from 'vitest';\n",
      [devOnly('vitest')],
    ],
  ])('%s', async (_case, filePath, code, expected) => {
    // The expected messages already carry the package name, so nothing is filled in here.
    expect(await lintProbe(filePath, code)).toEqual(expected);
  });
});
