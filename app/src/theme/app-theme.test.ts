import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appTheme } from './app-theme';

const css = readFileSync(join(import.meta.dirname, 'app-theme.css'), 'utf8');

// Style sheets read the custom properties and code reads appTheme; the two must not drift apart.
function customProperty(name: string): string | undefined {
  const match = new RegExp(`--${name}:\\s*([^;]+);`).exec(css);
  return match?.[1]?.trim();
}

const normalise = (value: string) => value.toLowerCase().replace(/\s+/g, '');

describe('app theme', () => {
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
    const declared = customProperty(name);
    expect(declared && normalise(declared)).toBe(normalise(value).replace(/"/g, "'"));
  });
});
