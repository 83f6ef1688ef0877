import type { ReactNode } from 'react';
import { BannerAdSlot } from '../../shared/banner_ad/banner-ad-slot';
import { GlimmerAdBlocContext } from '../controllers/glimmer-ad-bloc-context';

/** The screen's banner, between its header and its list. */
export function GlimmerAd(): ReactNode {
  return <BannerAdSlot bloc={GlimmerAdBlocContext.useBloc()} />;
}
