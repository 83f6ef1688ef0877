import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { imageSizeOf } from './image-size';
import type { Slide } from './slide';

/** The folder was refused whole: every file that is wrong, each with why. */
export class SlidesFolderError extends Error {
  override readonly name = 'SlidesFolderError';

  constructor(readonly problems: readonly string[]) {
    super(problems.join('\n'));
  }
}

const slideName = /\.(png|jpe?g)$/i;
const naturalOrder = new Intl.Collator('en', { numeric: true }).compare;

function byName(a: Slide, b: Slide): number {
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

/**
 * A year's slides, in the order the storage listing will show them: by name, character by
 * character. Names whose numbers would put "10" before "2" are refused rather than shown out of
 * order.
 */
export function readSlidesFolder(folder: string): Slide[] {
  let entries;
  try {
    entries = readdirSync(folder, { withFileTypes: true });
  } catch {
    throw new SlidesFolderError([`${folder} is not a folder that can be read.`]);
  }
  const problems: string[] = [];
  const slides: Slide[] = [];
  for (const entry of entries) {
    if (!entry.isFile()) {
      problems.push(`${entry.name}: not a file; the year's folder holds only its slides`);
      continue;
    }
    if (!slideName.test(entry.name)) {
      problems.push(`${entry.name}: not a slide; slides are .png, .jpg or .jpeg files`);
      continue;
    }
    const bytes = readFileSync(join(folder, entry.name));
    const size = imageSizeOf(bytes);
    if (size === null) {
      problems.push(`${entry.name}: not a PNG or JPEG image whose size can be read`);
    } else if (size.width === 0 || size.height === 0) {
      problems.push(`${entry.name}: ${size.width}×${size.height} pixels, an image with no area`);
    } else slides.push({ name: entry.name, ...size, bytes });
  }
  slides.sort(byName);
  const natural = [...slides].sort((a, b) => naturalOrder(a.name, b.name));
  const misplaced = slides.findIndex((slide, index) => natural[index] !== slide);
  if (misplaced >= 0) {
    const shown = slides[misplaced]?.name ?? '';
    const meant = natural[misplaced]?.name ?? '';
    problems.push(
      `${shown}: would be shown before ${meant}, since storage orders names letter by letter; pad the numbers with zeros (01, 02, … 10)`,
    );
  }
  if (problems.length === 0 && slides.length === 0) {
    problems.push(`${folder} holds no slides.`);
  }
  if (problems.length > 0) throw new SlidesFolderError(problems.sort());
  return slides;
}
