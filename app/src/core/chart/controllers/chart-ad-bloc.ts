import { Bloc } from '@dovrin/bloc';
import type { AdsRepository } from '@dovrin/ads_repository';
import { ChartAdFailed, ChartAdLoaded, ChartAdStarted, type ChartAdEvent } from './chart-ad-event';
import { ChartAdState } from './chart-ad-state';

/**
 * Loads one banner for one opening of a chart screen and owns it once it has loaded. The ad
 * network answers whenever it likes, so an answer that comes after close is disposed of at once.
 */
export class ChartAdBloc extends Bloc<ChartAdEvent, ChartAdState> {
  readonly #ads: AdsRepository;

  constructor(ads: AdsRepository) {
    super(ChartAdState.initial(ads.adUnitId));
    this.#ads = ads;
    this.on(ChartAdStarted, () => this.#onStarted());
    this.on(ChartAdLoaded, (event, emit) => emit(this.state.copyWith({ bannerAd: event.ad })));
    this.on(ChartAdFailed, (_event, emit) => emit(this.state.copyWith({ status: 'failure' })));
  }

  async #onStarted(): Promise<void> {
    await this.#ads.loadBanner({
      onLoaded: (ad) => {
        if (this.isClosed) ad.dispose();
        else this.add(new ChartAdLoaded(ad));
      },
      // The network's error says nothing the listener could act on: the slot just goes.
      onFailed: (ad) => {
        ad.dispose();
        if (!this.isClosed) this.add(new ChartAdFailed());
      },
    });
  }

  override close(): Promise<void> {
    this.state.bannerAd?.dispose();
    return super.close();
  }
}
