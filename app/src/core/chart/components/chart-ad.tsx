import { useBlocState } from '@dovrin/bloc';
import type { BannerAd } from '@dovrin/ads_repository';
import { useEffect, useRef, type ReactNode } from 'react';
import { AdaptiveSpinner } from '../../shared/adaptive-spinner';
import { ChartAdBlocContext } from '../controllers/chart-ad-bloc-context';
import './chart-ad.css';

/**
 * The screen's banner, between its header and its list. Its box is reserved while the ad loads,
 * so the list below does not jump when the ad comes; after a failure it takes no room at all.
 */
export function ChartAd(): ReactNode {
  const state = useBlocState(ChartAdBlocContext.useBloc());
  if (state.status === 'failure') return null;
  return (
    <div className="banner-ad-slot">
      <div
        className="banner-ad-slot__box"
        style={{ width: state.adSize.width, height: state.adSize.height }}
      >
        {state.bannerAd === null ? (
          <AdaptiveSpinner size={28} strokeWidth={3} />
        ) : (
          <BannerAdView ad={state.bannerAd} />
        )}
      </div>
    </div>
  );
}

function BannerAdView({ ad }: { ad: BannerAd }): ReactNode {
  const container = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (container.current === null) return;
    return ad.show(container.current);
  }, [ad]);
  return <div ref={container} className="banner-ad-slot__ad" />;
}
