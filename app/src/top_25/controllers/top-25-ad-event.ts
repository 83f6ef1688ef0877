import type { BannerAd } from '@dovrin/cloud';

export abstract class Top25AdEvent {}

/** The screen opened: ask for a banner. */
export class Top25AdStarted extends Top25AdEvent {}

export class Top25AdLoaded extends Top25AdEvent {
  constructor(readonly ad: BannerAd) {
    super();
  }
}

export class Top25AdFailed extends Top25AdEvent {}
