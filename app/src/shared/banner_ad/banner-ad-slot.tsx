import { useBlocState, type StateSource } from '@dovrin/bloc';
import type { BannerAd } from '@dovrin/cloud';
import { useEffect, useRef, type ReactNode } from 'react';
import { AdaptiveSpinner } from '../adaptive-spinner';
import type { BannerAdState } from './banner-ad-state';
import './banner-ad-slot.css';

/**
 * The banner's place on a chart screen. Its box is reserved while the ad loads, so the list below
 * does not jump when the ad comes; after a failure it takes no room at all.
 */
export function BannerAdSlot({ bloc }: { bloc: StateSource<BannerAdState> }): ReactNode {
  const state = useBlocState(bloc);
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
