import sharp from 'sharp';

/**
 * The widths a slide is published in besides its original: a phone's box at 1, 2 and 3 device
 * pixels per point is about 336, 672 and 1008 pixels wide, and a tablet's box is at most about
 * 1000 at 2.
 */
export const slideSizeWidths = [360, 720, 1080] as const;

/**
 * Where the smaller sizes of the slides live: a tree of its own beside the slides' folder, so that
 * a year's folder holds only its slides, as the app lists them.
 */
export const slideSizesFolder = 'year_end_countdown_sizes';

/**
 * The widths a slide of `width` pixels is published in: every standard width below its own, and
 * its own when it is no wider than the largest. A slide no wider than the smallest has only its
 * original, which is already small.
 */
export function sizeWidthsFor(width: number): number[] {
  const largest = slideSizeWidths[slideSizeWidths.length - 1] ?? 0;
  const below = slideSizeWidths.filter((size) => size < width);
  if (below.length === 0) return [];
  return width <= largest ? [...below, width] : [...slideSizeWidths];
}

/** Where the size `width` of the year's slide `name` lives. */
export function sizePath(year: string, name: string, width: number): string {
  return `${slideSizesFolder}/${year}/${name}/${width}.webp`;
}

/**
 * The year's object whose custom metadata says which sizes exist: each slide's name with its
 * widths, "360,720,1080". A year without it has only its originals.
 */
export function sizesManifestPath(year: string): string {
  return `${slideSizesFolder}/${year}/manifest.json`;
}

/** The manifest's custom metadata, and its body, the same as JSON, for whoever opens it. */
export function sizesManifest(
  slides: readonly { readonly name: string; readonly widths: readonly number[] }[],
): { customMetadata: Record<string, string>; bytes: Buffer } {
  const customMetadata = Object.fromEntries(
    slides
      .filter((slide) => slide.widths.length > 0)
      .map((slide) => [slide.name, slide.widths.join(',')]),
  );
  return { customMetadata, bytes: Buffer.from(`${JSON.stringify(customMetadata, null, 2)}\n`) };
}

export interface SlideSize {
  readonly width: number;
  readonly height: number;
  readonly bytes: Buffer;
}

/**
 * The slide scaled to `width` as WebP, whichever of the lossy and the lossless encoding is
 * smaller: photos compress far better lossy, flat posters with sharp text often lossless.
 */
export async function encodeSize(original: Uint8Array, width: number): Promise<SlideSize> {
  const scaled = sharp(original).rotate().resize({ width, withoutEnlargement: true });
  const [lossy, lossless] = await Promise.all([
    scaled.clone().webp({ quality: 80 }).toBuffer({ resolveWithObject: true }),
    scaled.clone().webp({ lossless: true }).toBuffer({ resolveWithObject: true }),
  ]);
  const smaller = lossless.data.length < lossy.data.length ? lossless : lossy;
  return { width: smaller.info.width, height: smaller.info.height, bytes: smaller.data };
}

/** All the sizes of a slide of `width` pixels; none for an image the encoder cannot read. */
export async function encodeSizes(original: Uint8Array, width: number): Promise<SlideSize[]> {
  const widths = sizeWidthsFor(width);
  if (widths.length === 0) return [];
  try {
    return await Promise.all(widths.map((size) => encodeSize(original, size)));
  } catch {
    // A header that reads as an image whose body does not: the app shows the original itself.
    return [];
  }
}
