import type { AdsSdk, BannerAd, BannerAdOptions } from '../ports/ads-sdk';
import { LocalBannerAd } from './local-banner-ad';

export interface LocalAdsSdkOptions {
  /** The local cloud's address; "" for the page's own origin. */
  readonly baseUrl: string;
  readonly fetch?: typeof fetch;
  /** The page's document by default. */
  readonly document?: Pick<Document, 'createElement'>;
}

/** The local cloud's house ads: banners filled by `/ads`, with no network SDK to load first. */
export class LocalAdsSdk implements AdsSdk {
  private readonly baseUrl: string;
  private readonly fetchImpl: typeof fetch;
  private readonly document: Pick<Document, 'createElement'> | undefined;

  constructor(options: LocalAdsSdkOptions) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
    const fetchImpl = options.fetch ?? globalThis.fetch;
    // A bare window.fetch called as a method of another object throws "Illegal invocation".
    this.fetchImpl = (input, init) => fetchImpl(input, init);
    this.document = options.document;
  }

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  createBanner(options: BannerAdOptions): BannerAd {
    return new LocalBannerAd(
      { baseUrl: this.baseUrl, fetch: this.fetchImpl, document: this.document ?? document },
      options,
    );
  }
}
