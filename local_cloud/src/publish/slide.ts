import { slidesFolder } from '../storage/seed-slides';
import { sizePath, sizesManifest, sizesManifestPath, type SlideSize } from '../storage/slide-sizes';

/** One year-end slide as read from the operator's folder. */
export interface Slide {
  /** The file name, which is also its name in storage and so decides its place in the show. */
  readonly name: string;
  readonly contentType: 'image/png' | 'image/jpeg';
  readonly width: number;
  readonly height: number;
  readonly bytes: Uint8Array;
  /** Smaller WebP versions for the app to choose from; the original always stays. */
  readonly sizes?: readonly SlideSize[];
}

/** One object of a year's slides as storage keeps it. */
export interface SlideObject {
  readonly fullPath: string;
  readonly contentType: string;
  readonly customMetadata: Readonly<Record<string, string>>;
  readonly bytes: Uint8Array;
}

/** Where a year's slides live in storage. */
export function yearFolder(year: string): string {
  return `${slidesFolder}/${year}`;
}

/**
 * The year's objects: each slide's original with its size, its smaller sizes, and the manifest
 * that names them, when any slide has some.
 */
export function slideObjects(year: string, slides: readonly Slide[]): SlideObject[] {
  const folder = yearFolder(year);
  const originals = slides.map((slide) => ({
    fullPath: `${folder}/${slide.name}`,
    contentType: slide.contentType,
    customMetadata: { width: String(slide.width), height: String(slide.height) },
    bytes: slide.bytes,
  }));
  const sizes = slides.flatMap((slide) =>
    (slide.sizes ?? []).map((size) => ({
      fullPath: sizePath(year, slide.name, size.width),
      contentType: 'image/webp',
      customMetadata: { width: String(size.width), height: String(size.height) },
      bytes: size.bytes,
    })),
  );
  if (sizes.length === 0) return originals;
  const manifest = sizesManifest(
    slides.map((slide) => ({
      name: slide.name,
      widths: (slide.sizes ?? []).map((size) => size.width),
    })),
  );
  return [
    ...originals,
    ...sizes,
    { fullPath: sizesManifestPath(year), contentType: 'application/json', ...manifest },
  ];
}
