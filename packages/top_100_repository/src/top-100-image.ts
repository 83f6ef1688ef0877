/**
 * A smaller WebP version of a slide, `width` pixels wide, at its place in storage, with its
 * download address when that was read with the slide (the first slide's are), else null.
 */
export class Top100ImageSize {
  constructor(
    readonly width: number,
    readonly fullPath: string,
    readonly url: string | null = null,
  ) {}
}

/**
 * One slide of a year-end countdown, with its pixel size. `imageUrl` is its original, which every
 * browser shows; `sizes` are the smaller WebP versions published with it, none for a slide
 * published before there were any.
 */
export class Top100Image {
  constructor(
    readonly height: number,
    readonly imageUrl: string,
    readonly width: number,
    readonly sizes: readonly Top100ImageSize[] = [],
  ) {}
}

/** A size of a slide at its download address, for the browser to pick by its screen. */
export class Top100ImageSource {
  readonly type = 'image/webp';

  constructor(
    readonly url: string,
    readonly width: number,
  ) {}
}
