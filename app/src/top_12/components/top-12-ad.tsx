import type { ReactNode } from 'react';
import { BannerAdSlot } from '../../shared/banner_ad/banner-ad-slot';
import { Top12AdBlocContext } from '../controllers/top-12-ad-bloc-context';

/** The screen's banner, between its header and its list. */
export function Top12Ad(): ReactNode {
  return <BannerAdSlot bloc={Top12AdBlocContext.useBloc()} />;
}
