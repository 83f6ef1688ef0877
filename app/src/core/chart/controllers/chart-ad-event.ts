import type { BannerAd } from '@dovrin/ads_repository';

/** The screen opened: ask for a banner. */
export class ChartAdStarted {
  readonly type = 'ChartAdStarted' as const;
}

export class ChartAdLoaded {
  readonly type = 'ChartAdLoaded' as const;

  constructor(readonly ad: BannerAd) {}
}

export class ChartAdFailed {
  readonly type = 'ChartAdFailed' as const;
}

export type ChartAdEvent = ChartAdStarted | ChartAdLoaded | ChartAdFailed;
