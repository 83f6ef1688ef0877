import type { BannerAds } from '../../global/root-contexts';
import { BannerAdBloc } from '../../shared/banner_ad/banner-ad-bloc';
import type { BannerAdState } from '../../shared/banner_ad/banner-ad-state';
import { Top12AdFailed, Top12AdLoaded, Top12AdStarted, type Top12AdEvent } from './top-12-ad-event';

export type Top12AdState = BannerAdState;

/** The banner of the Top 12 screen. */
export class Top12AdBloc extends BannerAdBloc<Top12AdEvent> {
  constructor(ads: BannerAds) {
    super(ads, { started: Top12AdStarted, loaded: Top12AdLoaded, failed: Top12AdFailed });
  }
}
