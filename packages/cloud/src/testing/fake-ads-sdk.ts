import type { AdsSdk, BannerAd, BannerAdOptions } from '../ports/ads-sdk';

/** A banner of the fake network; the test decides when and how its load ends. */
export class FakeBannerAd implements BannerAd {
  loadRequested = false;
  disposed = false;
  /** The containers it is shown in right now. */
  readonly shownIn = new Set<HTMLElement>();

  constructor(readonly options: BannerAdOptions) {}

  load(): Promise<void> {
    this.loadRequested = true;
    return Promise.resolve();
  }

  show(container: HTMLElement): () => void {
    if (this.disposed) throw new Error('A disposed banner cannot be shown.');
    this.shownIn.add(container);
    return () => this.shownIn.delete(container);
  }

  dispose(): void {
    this.disposed = true;
    this.shownIn.clear();
  }

  /** The network found an ad. */
  finishLoading(): void {
    this.options.onAdLoaded(this);
  }

  /** The network found none. */
  failLoading(error: unknown = new Error('No fill')): void {
    this.options.onAdFailedToLoad(this, error);
  }
}

/** The ad network in memory: every banner made is kept, in order, for the test to drive. */
export class FakeAdsSdk implements AdsSdk {
  readonly banners: FakeBannerAd[] = [];

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  createBanner(options: BannerAdOptions): FakeBannerAd {
    const banner = new FakeBannerAd(options);
    this.banners.push(banner);
    return banner;
  }
}
