import type { BannerAd, BannerAdOptions } from '../ports/ads-sdk';
import { ServiceError } from '../service-error';

/** A house ad as the local cloud's `/ads` hands it out. */
export interface HouseAd {
  readonly imageUrl: string;
  readonly linkUrl: string;
  readonly description: string;
}

export interface LocalBannerAdSettings {
  readonly baseUrl: string;
  readonly fetch: typeof fetch;
  /** The page that shows the banner. */
  readonly document: Pick<Document, 'createElement'>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function houseAdOf(answer: unknown): HouseAd | null {
  const ad = isRecord(answer) ? answer['ad'] : undefined;
  if (!isRecord(ad)) return null;
  const { imageUrl, linkUrl, description } = ad;
  if (typeof imageUrl !== 'string' || typeof linkUrl !== 'string') return null;
  return { imageUrl, linkUrl, description: typeof description === 'string' ? description : '' };
}

/** One banner filled from the local cloud's house ads, shown as a linked image. */
export class LocalBannerAd implements BannerAd {
  private ad: HouseAd | null = null;
  private element: HTMLElement | null = null;
  private disposed = false;

  constructor(
    private readonly settings: LocalBannerAdSettings,
    private readonly options: BannerAdOptions,
  ) {}

  load(): Promise<void> {
    const { adUnitId, size } = this.options;
    const query = new URLSearchParams({
      adUnitId,
      width: String(size.width),
      height: String(size.height),
    });
    // The request is on its way once fetch is called; its outcome reaches the listener.
    this.settings
      .fetch(`${this.settings.baseUrl}/ads/banner?${query.toString()}`)
      .then(async (response) => {
        const answer: unknown = await response.json().catch(() => null);
        const ad = response.ok ? houseAdOf(answer) : null;
        if (ad !== null) {
          // The cloud's own addresses are paths of its origin.
          const { baseUrl } = this.settings;
          const onCloud = (url: string) => (url.startsWith('/') ? `${baseUrl}${url}` : url);
          return { ...ad, imageUrl: onCloud(ad.imageUrl), linkUrl: onCloud(ad.linkUrl) };
        }
        const error = isRecord(answer) ? answer['error'] : undefined;
        const code = isRecord(error) && typeof error['code'] === 'string' ? error['code'] : null;
        const message =
          isRecord(error) && typeof error['message'] === 'string' ? error['message'] : null;
        throw new ServiceError('ads', code ?? 'internal-error', message);
      })
      .then(
        (ad) => {
          if (this.disposed) return;
          this.ad = ad;
          this.options.onAdLoaded(this);
        },
        (error: unknown) => {
          if (this.disposed) return;
          this.options.onAdFailedToLoad(
            this,
            error instanceof ServiceError
              ? error
              : new ServiceError('ads', 'network-error', 'The ad server cannot be reached.'),
          );
        },
      );
    return Promise.resolve();
  }

  show(container: HTMLElement): () => void {
    if (this.ad === null || this.disposed) throw new Error('Only a loaded banner can be shown.');
    const { width, height } = this.options.size;
    const link = this.settings.document.createElement('a');
    link.href = this.ad.linkUrl;
    link.target = '_blank';
    link.rel = 'noopener';
    link.style.display = 'block';
    link.style.width = `${width}px`;
    link.style.height = `${height}px`;
    const image = this.settings.document.createElement('img');
    image.src = this.ad.imageUrl;
    image.alt = this.ad.description;
    image.width = width;
    image.height = height;
    image.style.display = 'block';
    link.append(image);
    this.element?.remove();
    this.element = link;
    container.append(link);
    return () => {
      link.remove();
      if (this.element === link) this.element = null;
    };
  }

  dispose(): void {
    this.disposed = true;
    this.ad = null;
    this.element?.remove();
    this.element = null;
  }
}
