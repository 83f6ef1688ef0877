import { Bloc } from '@dovrin/bloc';
import type { BannerAd } from '@dovrin/cloud';
import type { BannerAds } from '../../global/root-contexts';
import { BannerAdState } from './banner-ad-state';

/** The three events of one screen's ad controller, under that screen's names. */
export interface BannerAdEvents<Event extends object> {
  readonly started: new () => Event;
  readonly loaded: new (ad: BannerAd) => Event & { readonly ad: BannerAd };
  readonly failed: new () => Event;
}

/**
 * Loads one banner for one opening of a chart screen and owns it once it has loaded. The ad
 * network answers whenever it likes, so an answer that comes after close is disposed of at once.
 */
export abstract class BannerAdBloc<Event extends object> extends Bloc<Event, BannerAdState> {
  readonly #ads: BannerAds;
  readonly #events: BannerAdEvents<Event>;

  protected constructor(ads: BannerAds, events: BannerAdEvents<Event>) {
    super(BannerAdState.initial(ads.adUnitId));
    this.#ads = ads;
    this.#events = events;
    this.on(events.started, () => this.#onStarted());
    this.on(events.loaded, (event, emit) => emit(this.state.copyWith({ bannerAd: event.ad })));
    this.on(events.failed, (_event, emit) => emit(this.state.copyWith({ status: 'failure' })));
  }

  async #onStarted(): Promise<void> {
    const { loaded, failed } = this.#events;
    const banner = this.#ads.sdk.createBanner({
      adUnitId: this.state.adUnitId,
      size: this.state.adSize,
      onAdLoaded: (ad) => {
        if (this.isClosed) ad.dispose();
        else this.add(new loaded(ad));
      },
      // The network's error says nothing the listener could act on: the slot just goes.
      onAdFailedToLoad: (ad) => {
        ad.dispose();
        if (!this.isClosed) this.add(new failed());
      },
    });
    await banner.load();
  }

  override close(): Promise<void> {
    this.state.bannerAd?.dispose();
    return super.close();
  }
}
