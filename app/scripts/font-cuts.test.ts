import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fontFaces, latinRanges, writeFonts } from './font-cuts';

interface Rule {
  readonly family: string;
  readonly weight: number;
  readonly file: string;
  readonly covers: (code: number) => boolean;
}

function rules(css: string): Rule[] {
  return [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body = '']) => {
    const value = (name: string) =>
      new RegExp(`${name}:\\s*([^;]+);`).exec(body)?.[1]?.trim() ?? '';
    const ranges = value('unicode-range')
      .split(',')
      .map((range) =>
        range
          .trim()
          .replace(/^U\+/, '')
          .split('-')
          .map((end) => parseInt(end, 16)),
      );
    return {
      family: value('font-family').replace(/'/g, ''),
      weight: Number(value('font-weight')),
      file: /url\(\.\/([^)]+)\)/.exec(value('src'))?.[1] ?? '',
      covers: (code) => ranges.some(([first = NaN, last = first]) => code >= first && code <= last),
    };
  });
}

const inLatinFile = (code: number) =>
  latinRanges.some(([first, last]) => code >= first && code <= last);

let folder = '';
beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'dovrin-fonts-'));
  await writeFonts(folder);
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('the font cuts', () => {
  it('declares every face once for ASCII, from a cut, and once for the rest of latin', () => {
    const declared = rules(readFileSync(join(folder, 'fonts.css'), 'utf8'));
    for (const { family, weight } of fontFaces) {
      const faces = declared.filter((rule) => rule.family === family && rule.weight === weight);
      expect(faces.map((rule) => rule.file)).toHaveLength(2);
      const wrong: string[] = [];
      for (let code = 0; code <= 0xffff; code += 1) {
        const covering = faces.filter((rule) => rule.covers(code));
        const ascii = code >= 0x20 && code <= 0x7e;
        // Overlapping ranges would make the browser fetch both files for the same letter.
        const right =
          covering.length === (inLatinFile(code) ? 1 : 0) &&
          covering.every((rule) => rule.file.endsWith('-ascii.woff2') === ascii);
        if (!right) wrong.push(`${family} ${weight} U+${code.toString(16)}`);
      }
      expect(wrong).toEqual([]);
    }
  });

  it('writes each named file as WOFF2, the cut well under the whole file', () => {
    const declared = rules(readFileSync(join(folder, 'fonts.css'), 'utf8'));
    for (const { file } of declared) {
      expect(existsSync(join(folder, file)), file).toBe(true);
      expect(readFileSync(join(folder, file)).subarray(0, 4).toString('latin1')).toBe('wOF2');
    }
    for (const cut of declared.filter((rule) => rule.file.endsWith('-ascii.woff2'))) {
      const whole = cut.file.replace('-ascii.', '-normal.');
      expect(statSync(join(folder, cut.file)).size).toBeLessThan(
        statSync(join(folder, whole)).size * 0.7,
      );
    }
  });
});
