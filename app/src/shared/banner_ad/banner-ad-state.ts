import { Equatable, type SubmissionStatus } from '@dovrin/bloc';
import { standardBannerSize, type BannerAd, type BannerSize } from '@dovrin/cloud';

interface BannerAdFields {
  readonly bannerAd: BannerAd | null;
  /** `initial` until loading has failed, then `failure`; a loaded banner keeps `initial`. */
  readonly status: Extract<SubmissionStatus, 'initial' | 'failure'>;
}

/** What an ad slot shows: nothing yet, the loaded banner, or nothing at all after a failure. */
export class BannerAdState extends Equatable implements BannerAdFields {
  readonly adSize: BannerSize = standardBannerSize;
  readonly adUnitId: string;
  readonly bannerAd: BannerAd | null;
  readonly status: Extract<SubmissionStatus, 'initial' | 'failure'>;

  private constructor(adUnitId: string, fields: BannerAdFields) {
    super();
    this.adUnitId = adUnitId;
    this.bannerAd = fields.bannerAd;
    this.status = fields.status;
  }

  static initial(adUnitId: string): BannerAdState {
    return new BannerAdState(adUnitId, { bannerAd: null, status: 'initial' });
  }

  get props(): readonly unknown[] {
    return [this.adSize, this.adUnitId, this.bannerAd, this.status];
  }

  /** The size and the ad unit never change. */
  copyWith(changes: Partial<BannerAdFields>): BannerAdState {
    const { bannerAd, status } = this;
    return new BannerAdState(this.adUnitId, { bannerAd, status, ...changes });
  }
}
