/*
 * Checks that the theme's values survive the trip from appTheme to custom properties to a built
 * style sheet. The generated CSS is parsed once into a map of names to values, and the tests
 * compare that map with appTheme, with the names the app's source reads through var(), and with
 * what a real Vite build emits. The build works in a temporary folder, which is removed after the
 * tests.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Rolldown } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { appTheme } from '../src/core/theme/app-theme';
import { themeAlias, themeProperties, themePropertiesCss } from './theme-properties';

/**
 * Keys drop the leading dashes: `--app-x: red;` becomes `app-x` with the value `red`. A value must
 * end in a semicolon to be found, and a name declared twice keeps its last value.
 */
function declarations(css: string): Map<string, string> {
  return new Map(
    [...css.matchAll(/--([a-z0-9-]+):\s*([^;]+);/g)].map(([, name = '', value = '']) => [
      name,
      value.trim(),
    ]),
  );
}

const source = join(import.meta.dirname, '..', 'src');

/** Every file of the app's source, for the custom properties they read. */
function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(css|tsx?)$/.test(entry.name) ? [path] : [];
  });
}

const folders: string[] = [];
afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

describe('the theme as custom properties', () => {
  const declared = declarations(themePropertiesCss(appTheme));

  // The names the style sheets were written against.
  it.each([
    ['app-color-page-background', appTheme.colors.pageBackground],
    ['app-color-spinner', appTheme.colors.spinner],
    ['app-color-app-bar', appTheme.colors.appBar],
    ['app-color-bottom-bar', appTheme.colors.bottomBar],
    ['app-color-panel', appTheme.colors.panel],
    ['app-color-pink', appTheme.colors.pink],
    ['app-color-white', appTheme.colors.white],
    ['app-color-hint', appTheme.colors.hint],
    ['app-color-error', appTheme.colors.error],
    ['app-color-message-bar', appTheme.colors.messageBar],
    ['app-font-default', appTheme.fonts.default],
    ['app-font-roboto', appTheme.fonts.roboto],
  ])('gives --%s the value of appTheme', (name, value) => {
    expect(declared.get(name)).toBe(value);
  });

  it('declares every property that the app reads', () => {
    const read = new Set(
      sourceFiles(source).flatMap((file) =>
        [...readFileSync(file, 'utf8').matchAll(/var\(\s*--(app-[a-z0-9-]+)/g)].map(
          ([, name = '']) => name,
        ),
      ),
    );
    // An empty set would let the next check pass without comparing anything.
    expect(read.size).toBeGreaterThan(0);
    expect([...read].filter((name) => !declared.has(name))).toEqual([]);
  });

  it('puts them into a built style sheet that imports them, as the theme sheet does', async () => {
    const root = mkdtempSync(join(tmpdir(), 'dovrin-theme-'));
    // Registered before the build, so the folder is removed even when the build throws.
    folders.push(root);
    writeFileSync(
      join(root, 'entry.css'),
      `@import '${themeAlias}/properties.css';\nbody { color: var(--app-color-white); }\n`,
    );
    // Minifying stays off because it may rewrite values or drop the last semicolon, which the
    // parser needs.
    const output = (await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [themeProperties(join(root, 'cache'))],
      build: {
        write: false,
        minify: false,
        cssMinify: false,
        rollupOptions: { input: join(root, 'entry.css') },
      },
    })) as Rolldown.RolldownOutput;
    const sheets = output.output.flatMap((file) =>
      file.type === 'asset' && file.fileName.endsWith('.css') ? [String(file.source)] : [],
    );
    expect(sheets).toHaveLength(1);
    // The body rule adds no entry, since its `--app-color-white` is followed by a parenthesis and
    // not a colon.
    expect(declarations(sheets[0] ?? '')).toEqual(declared);
  });
});
