import type { BannerAd } from '@dovrin/cloud';

export abstract class Top12AdEvent {}

/** The screen opened: ask for a banner. */
export class Top12AdStarted extends Top12AdEvent {}

export class Top12AdLoaded extends Top12AdEvent {
  constructor(readonly ad: BannerAd) {
    super();
  }
}

export class Top12AdFailed extends Top12AdEvent {}
