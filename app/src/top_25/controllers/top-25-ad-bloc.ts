import type { BannerAds } from '../../global/root-contexts';
import { BannerAdBloc } from '../../shared/banner_ad/banner-ad-bloc';
import type { BannerAdState } from '../../shared/banner_ad/banner-ad-state';
import { Top25AdFailed, Top25AdLoaded, Top25AdStarted, type Top25AdEvent } from './top-25-ad-event';

export type Top25AdState = BannerAdState;

/** The banner of the Top 25 screen. */
export class Top25AdBloc extends BannerAdBloc<Top25AdEvent> {
  constructor(ads: BannerAds) {
    super(ads, { started: Top25AdStarted, loaded: Top25AdLoaded, failed: Top25AdFailed });
  }
}
