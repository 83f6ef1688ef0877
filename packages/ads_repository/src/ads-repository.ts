import { standardBannerSize, type AdsSdk, type BannerAd, type BannerSize } from '@dovrin/cloud';

export { standardBannerSize, type BannerAd, type BannerSize };

/** What the network tells of one banner once it has answered. */
export interface BannerRequest {
  /** Called once when an ad has loaded into the banner. */
  readonly onLoaded: (ad: BannerAd) => void;
  /** Called once when no ad could be loaded; the network's error is for logs only. */
  readonly onFailed: (ad: BannerAd) => void;
}

/** The station's banners: one ad unit, at the standard size, over the ad network's SDK. */
export class AdsRepository {
  readonly bannerSize: BannerSize = standardBannerSize;

  constructor(
    private readonly sdk: AdsSdk,
    readonly adUnitId: string,
  ) {}

  /** Asks the network for one banner of the unit; the answer comes later, to `request`. */
  async loadBanner(request: BannerRequest): Promise<void> {
    const banner = this.sdk.createBanner({
      adUnitId: this.adUnitId,
      size: this.bannerSize,
      onAdLoaded: (ad) => request.onLoaded(ad),
      onAdFailedToLoad: (ad) => request.onFailed(ad),
    });
    await banner.load();
  }
}
