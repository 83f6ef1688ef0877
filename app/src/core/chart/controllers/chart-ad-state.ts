import { Equatable, type SubmissionStatus } from '@dovrin/bloc';
import { standardBannerSize, type BannerAd, type BannerSize } from '@dovrin/ads_repository';

interface ChartAdFields {
  readonly bannerAd: BannerAd | null;
  /** `initial` until loading has failed, then `failure`; a loaded banner keeps `initial`. */
  readonly status: Extract<SubmissionStatus, 'initial' | 'failure'>;
}

/** What an ad slot shows: nothing yet, the loaded banner, or nothing at all after a failure. */
export class ChartAdState extends Equatable implements ChartAdFields {
  readonly adSize: BannerSize = standardBannerSize;
  readonly adUnitId: string;
  readonly bannerAd: BannerAd | null;
  readonly status: Extract<SubmissionStatus, 'initial' | 'failure'>;

  private constructor(adUnitId: string, fields: ChartAdFields) {
    super();
    this.adUnitId = adUnitId;
    this.bannerAd = fields.bannerAd;
    this.status = fields.status;
  }

  static initial(adUnitId: string): ChartAdState {
    return new ChartAdState(adUnitId, { bannerAd: null, status: 'initial' });
  }

  get props(): readonly unknown[] {
    return [this.adSize, this.adUnitId, this.bannerAd, this.status];
  }

  /** The size and the ad unit never change. */
  copyWith(changes: Partial<ChartAdFields>): ChartAdState {
    const { bannerAd, status } = this;
    return new ChartAdState(this.adUnitId, { bannerAd, status, ...changes });
  }
}
