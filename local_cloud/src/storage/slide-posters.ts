import { Canvas, type Colour } from './canvas';
import { encodePng } from './png';

export const slideWidth = 1080;
export const slideHeight = 1350;

export interface Slide {
  readonly rank: number;
  readonly title: string;
  readonly artists: string;
}

type Palette = readonly [background: Colour, accent: Colour, ink: Colour];

const firstPalette: Palette = [
  [24, 18, 48],
  [232, 62, 108],
  [255, 214, 102],
];

const palettes: readonly Palette[] = [
  firstPalette,
  [
    [10, 38, 54],
    [38, 166, 154],
    [240, 240, 230],
  ],
  [
    [48, 16, 20],
    [244, 132, 52],
    [255, 236, 210],
  ],
];

/** The largest scale up to `most` at which `text` fits the slide with a margin. */
function fittingScale(text: string, most: number): number {
  const margin = 60;
  return Math.max(
    1,
    Math.min(most, Math.floor((slideWidth - 2 * margin) / Canvas.textWidth(text, 1))),
  );
}

/** A year-end slide: the rank large, the title and artists below it, the year at the top. */
export function slidePoster(year: string, slide: Slide, paletteIndex: number): Buffer {
  const [background, accent, ink] = palettes[paletteIndex % palettes.length] ?? firstPalette;
  const canvas = new Canvas(slideWidth, slideHeight);
  const centre = slideWidth / 2;
  canvas.fill(0, 0, slideWidth, slideHeight, background);
  canvas.fill(0, 0, slideWidth, 150, accent);
  canvas.text(`TOP 100 OF ${year}`, centre, 40, 10, background);
  canvas.fill(140, 260, slideWidth - 280, 520, accent);
  canvas.text(`#${slide.rank}`, centre, 345, 50, ink);
  canvas.text(slide.title, centre, 880, fittingScale(slide.title, 14), ink);
  canvas.text(slide.artists, centre, 1040, fittingScale(slide.artists, 8), accent);
  canvas.fill(0, slideHeight - 90, slideWidth, 90, accent);
  canvas.text('101.3 DOVRIN FM', centre, slideHeight - 66, 6, background);
  return encodePng(slideWidth, slideHeight, canvas.pixels);
}
