import type { BannerAd } from '@dovrin/cloud';

export abstract class GlimmerAdEvent {}

/** The screen opened: ask for a banner. */
export class GlimmerAdStarted extends GlimmerAdEvent {}

export class GlimmerAdLoaded extends GlimmerAdEvent {
  constructor(readonly ad: BannerAd) {
    super();
  }
}

export class GlimmerAdFailed extends GlimmerAdEvent {}
