import type { Top100Image } from '@dovrin/top_100_repository';

/** The screen is up: the order follows the slides controller from now on. */
export class Top100PicturesStarted {
  readonly type = 'Top100PicturesStarted' as const;
}

/** The slides controller has a year's slides (a first load or a reload): their turns start over. */
export class Top100PicturesShown {
  readonly type = 'Top100PicturesShown' as const;

  constructor(readonly images: readonly Top100Image[]) {}
}

/** The carousel settled on the slide at `index`: it loads now, if it has not yet. */
export class Top100PictureWanted {
  readonly type = 'Top100PictureWanted' as const;

  constructor(readonly index: number) {}
}

/** The picture of the slide at `index` has arrived, or failed to: the next one may load. */
export class Top100PictureArrived {
  readonly type = 'Top100PictureArrived' as const;

  constructor(readonly index: number) {}
}

export type Top100PicturesEvent =
  Top100PicturesStarted | Top100PicturesShown | Top100PictureWanted | Top100PictureArrived;
