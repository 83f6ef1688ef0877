import type { BannerAds } from '../../global/root-contexts';
import { BannerAdBloc } from '../../shared/banner_ad/banner-ad-bloc';
import type { BannerAdState } from '../../shared/banner_ad/banner-ad-state';
import {
  GlimmerAdFailed,
  GlimmerAdLoaded,
  GlimmerAdStarted,
  type GlimmerAdEvent,
} from './glimmer-ad-event';

export type GlimmerAdState = BannerAdState;

/** The banner of the Glimmer screen. */
export class GlimmerAdBloc extends BannerAdBloc<GlimmerAdEvent> {
  constructor(ads: BannerAds) {
    super(ads, { started: GlimmerAdStarted, loaded: GlimmerAdLoaded, failed: GlimmerAdFailed });
  }
}
