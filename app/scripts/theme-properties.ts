// The theme's values are written once, in appTheme; the style sheets read them as custom
// properties. The build writes those properties into a style sheet that the theme's own sheet
// imports, so they reach the first paint in the initial CSS, as if they had been written there.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { appTheme, type AppTheme } from '../src/core/theme/app-theme';

/** Each group's prefix: `colors.pageBackground` is `--app-color-page-background`. */
const groupPrefixes: { readonly [Group in keyof AppTheme]: string } = {
  colors: 'app-color',
  fonts: 'app-font',
};

const kebabCase = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

/** Every value of the theme as a custom property of the root, in the theme's order. */
export function themePropertiesCss(theme: AppTheme): string {
  const groups = Object.keys(groupPrefixes) as (keyof AppTheme)[];
  const declarations = groups.flatMap((group) =>
    Object.entries(theme[group]).map(
      ([name, value]) => `  --${groupPrefixes[group]}-${kebabCase(name)}: ${value};\n`,
    ),
  );
  return `:root {\n${declarations.join('')}}\n`;
}

/** The name the theme's style sheet imports them by: `@import 'dovrin-theme/properties.css'`. */
export const themeAlias = 'dovrin-theme';

/** The properties' style sheet, into `folder`. */
export function writeThemeProperties(folder: string, theme: AppTheme = appTheme): void {
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, 'properties.css'), themePropertiesCss(theme));
}

/**
 * Writes the properties before any style sheet is read, in builds and in dev. A change of
 * app-theme.ts restarts the dev server, since the configuration imports it, and so writes
 * them again.
 */
export function themeProperties(folder: string): Plugin {
  return {
    name: 'dovrin-theme-properties',
    config() {
      writeThemeProperties(folder);
      return { resolve: { alias: { [themeAlias]: folder } } };
    },
  };
}
