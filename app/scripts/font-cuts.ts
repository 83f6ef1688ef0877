// Each latin font file holds some 250 glyphs, yet the screens' own words are printable ASCII.
// Every face is therefore declared twice, split by unicode-range: a cut with the ASCII glyphs,
// made here at build time and all that a first visit fetches, and the whole latin file for every
// other character, fetched only by a page that shows one (a song title with an accent, say).
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { fallbackFacesCss } from './fallback-faces';

type SubsetFont = (
  font: Buffer,
  text: string,
  options: { targetFormat: 'woff2' },
) => Promise<Buffer>;

const require = createRequire(import.meta.url);

export interface FontFace {
  readonly family: 'Dosis' | 'Roboto';
  readonly weight: number;
}

/** The weights the screens use, latin only: the app serves its own fonts and stays light. */
export const fontFaces: readonly FontFace[] = [
  { family: 'Dosis', weight: 400 },
  { family: 'Dosis', weight: 500 },
  { family: 'Dosis', weight: 600 },
  { family: 'Dosis', weight: 700 },
  { family: 'Roboto', weight: 400 },
  { family: 'Roboto', weight: 500 },
  // The voting countdown's semi-bold; fetched only by the screens that show it.
  { family: 'Roboto', weight: 600 },
  { family: 'Roboto', weight: 700 },
];

const asciiFirst = 0x20;
const asciiLast = 0x7e;

/** The latin files' own coverage, as their package declares it. */
export const latinRanges: readonly (readonly [number, number])[] = [
  [0x0000, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

/** What the whole latin file is used for: its coverage less the cut's, so the two never overlap. */
export const restRanges: readonly (readonly [number, number])[] = latinRanges.flatMap(
  ([first, last]) => {
    if (last < asciiFirst || first > asciiLast) return [[first, last] as const];
    const pieces: (readonly [number, number])[] = [];
    if (first < asciiFirst) pieces.push([first, asciiFirst - 1]);
    if (last > asciiLast) pieces.push([asciiLast + 1, last]);
    return pieces;
  },
);

const hex = (code: number) => code.toString(16).toUpperCase().padStart(4, '0');
const unicodeRange = (ranges: readonly (readonly [number, number])[]) =>
  ranges
    .map(([first, last]) => (first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`))
    .join(', ');

const baseName = ({ family, weight }: FontFace) => `${family.toLowerCase()}-latin-${weight}`;
export const cutFileName = (face: FontFace) => `${baseName(face)}-ascii.woff2`;
export const wholeFileName = (face: FontFace) => `${baseName(face)}-normal.woff2`;

/** The style sheet of all faces, beside the files it names. */
export function fontFacesCss(faces: readonly FontFace[]): string {
  const rule = (face: FontFace, file: string, ranges: readonly (readonly [number, number])[]) =>
    `@font-face {
  font-family: '${face.family}';
  font-style: normal;
  font-display: swap;
  font-weight: ${face.weight};
  src: url(./${file}) format('woff2');
  unicode-range: ${unicodeRange(ranges)};
}
`;
  return faces
    .flatMap((face) => [
      rule(face, cutFileName(face), [[asciiFirst, asciiLast]]),
      rule(face, wholeFileName(face), restRanges),
    ])
    .join('');
}

/** The cuts, the whole files beside them and their style sheet, into one folder. */
export async function writeFonts(folder: string): Promise<void> {
  const subsetFont = require('subset-font') as SubsetFont;
  let ascii = '';
  for (let code = asciiFirst; code <= asciiLast; code += 1) ascii += String.fromCharCode(code);
  mkdirSync(folder, { recursive: true });
  await Promise.all(
    fontFaces.map(async (face) => {
      const whole = require.resolve(
        `@fontsource/${face.family.toLowerCase()}/files/${wholeFileName(face)}`,
      );
      copyFileSync(whole, join(folder, wholeFileName(face)));
      const cut = await subsetFont(readFileSync(whole), ascii, { targetFormat: 'woff2' });
      writeFileSync(join(folder, cutFileName(face)), cut);
    }),
  );
  // The device's stand-ins for the faces, declared first: nothing of them is fetched.
  writeFileSync(join(folder, fallbackFacesFile), fallbackFacesCss());
  writeFileSync(
    join(folder, 'fonts.css'),
    `@import './${fallbackFacesFile}';\n${fontFacesCss(fontFaces)}`,
  );
}

const fallbackFacesFile = 'fallback-faces.css';

/** The name the theme's style sheet imports the faces by: `@import 'dovrin-fonts/fonts.css'`. */
export const fontsAlias = 'dovrin-fonts';

/** Makes the faces' files and style sheet before any style sheet is read, in builds and in dev. */
export function fontCuts(folder: string): Plugin {
  return {
    name: 'dovrin-font-cuts',
    async config() {
      await writeFonts(folder);
      return { resolve: { alias: { [fontsAlias]: folder } } };
    },
  };
}
