/** A banner's size in CSS pixels. */
export interface BannerSize {
  readonly width: number;
  readonly height: number;
}

/** The standard banner, the only size the app shows. */
export const standardBannerSize: BannerSize = { width: 320, height: 50 };

/** One banner of the ad network, from its creation to its disposal. */
export interface BannerAd {
  /** Asks the network for an ad; resolves once the request is issued, the outcome comes later. */
  load(): Promise<void>;
  /**
   * Shows the loaded banner inside `container`, which the caller sizes; returns what takes it out
   * again. Only a banner that has loaded may be shown.
   */
  show(container: HTMLElement): () => void;
  /** Frees the banner; it is never shown again. Disposing twice is harmless. */
  dispose(): void;
}

export interface BannerAdOptions {
  readonly adUnitId: string;
  readonly size: BannerSize;
  /** Called once when an ad has loaded into the banner. */
  readonly onAdLoaded: (ad: BannerAd) => void;
  /** Called once when no ad could be loaded; the error is the network's and is for logs only. */
  readonly onAdFailedToLoad: (ad: BannerAd, error: unknown) => void;
}

/** The ad network's SDK; banners build on it once it is initialised. */
export interface AdsSdk {
  initialize(): Promise<void>;
  /** A new banner with the default ad request (no targeting); nothing loads until `load`. */
  createBanner(options: BannerAdOptions): BannerAd;
}
