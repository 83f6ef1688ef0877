import type { ReactNode } from 'react';
import { BannerAdSlot } from '../../shared/banner_ad/banner-ad-slot';
import { Top25AdBlocContext } from '../controllers/top-25-ad-bloc-context';

/** The screen's banner, between its header and its list. */
export function Top25Ad(): ReactNode {
  return <BannerAdSlot bloc={Top25AdBlocContext.useBloc()} />;
}
