import { slidesFolder } from '../storage/seed-slides';

/** One year-end slide as read from the operator's folder. */
export interface Slide {
  /** The file name, which is also its name in storage and so decides its place in the show. */
  readonly name: string;
  readonly contentType: 'image/png' | 'image/jpeg';
  readonly width: number;
  readonly height: number;
  readonly bytes: Uint8Array;
}

/** Where a year's slides live in storage. */
export function yearFolder(year: string): string {
  return `${slidesFolder}/${year}`;
}
