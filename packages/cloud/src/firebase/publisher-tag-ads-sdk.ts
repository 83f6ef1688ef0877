import type { AdsSdk, BannerAd, BannerAdOptions } from '../ports/ads-sdk';
import { ServiceError } from '../service-error';
import { PublisherTagBannerAd, type PublisherTag } from './publisher-tag-banner-ad';

/** The publisher tag's command queue: an array until the script runs, then a runner of its own. */
export interface PublisherTagCommandQueue {
  push(...commands: Array<() => void>): unknown;
}

/** The page the tag runs in: the tag keeps its queue on the window and its script in the head. */
export interface PublisherTagWindow {
  /** The queue, and once the script has run, the tag's API beside it. */
  googletag?: { cmd: PublisherTagCommandQueue } & Partial<PublisherTag>;
  readonly document: Pick<Document, 'head' | 'body' | 'createElement' | 'querySelector'>;
}

export interface PublisherTagSettings {
  readonly scriptUrl?: string;
  /** How long start-up may wait for the ad network. */
  readonly timeoutMillis?: number;
}

const defaultScriptUrl = 'https://securepubads.g.doubleclick.net/tag/js/gpt.js';
const defaultTimeoutMillis = 3000;

/**
 * The ad network's web SDK. Its script is the vendor's to serve: it is updated in place at the same
 * address, so it cannot be pinned with an integrity hash, and it is loaded the way the vendor
 * documents (async, anonymous CORS). Ad blockers and slow networks are common, so initialisation
 * gives up after a short time instead of holding the first screen back.
 */
export class PublisherTagAdsSdk implements AdsSdk {
  private readonly scriptUrl: string;
  private readonly timeoutMillis: number;
  private initialization: Promise<void> | undefined;

  constructor(
    settings: PublisherTagSettings = {},
    private readonly host: PublisherTagWindow = globalThis.window,
  ) {
    this.scriptUrl = settings.scriptUrl ?? defaultScriptUrl;
    this.timeoutMillis = settings.timeoutMillis ?? defaultTimeoutMillis;
  }

  initialize(): Promise<void> {
    // A failed attempt is forgotten, so that a later call may try again.
    this.initialization ??= this.load().catch((error: unknown) => {
      this.initialization = undefined;
      throw error;
    });
    return this.initialization;
  }

  createBanner(options: BannerAdOptions): BannerAd {
    return new PublisherTagBannerAd(
      {
        document: this.host.document,
        whenReady: (command) => {
          const googletag = (this.host.googletag ??= { cmd: [] });
          googletag.cmd.push(() => {
            const tag = this.host.googletag;
            if (tag !== undefined && isReadyTag(tag)) command(tag);
          });
        },
      },
      options,
    );
  }

  private load(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      const settle = (outcome: () => void): void => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        outcome();
      };
      const timer = setTimeout(() => {
        settle(() =>
          reject(
            new ServiceError(
              'ads',
              'timeout',
              `The ad network did not answer within ${this.timeoutMillis} ms.`,
            ),
          ),
        );
      }, this.timeoutMillis);

      const googletag = (this.host.googletag ??= { cmd: [] });
      // Commands wait in the queue until the script has run; the first one to run means the SDK
      // is ready.
      googletag.cmd.push(() => settle(resolve));

      if (this.host.document.querySelector(`script[src="${this.scriptUrl}"]`) !== null) return;
      const script = this.host.document.createElement('script');
      script.src = this.scriptUrl;
      script.async = true;
      script.crossOrigin = 'anonymous';
      script.addEventListener('error', () => {
        script.remove();
        settle(() =>
          reject(
            new ServiceError(
              'ads',
              'script-load-failed',
              "The ad network's script could not be loaded.",
            ),
          ),
        );
      });
      this.host.document.head.appendChild(script);
    });
  }
}

function isReadyTag(tag: Partial<PublisherTag>): tag is PublisherTag {
  return (
    tag.defineSlot !== undefined &&
    tag.pubads !== undefined &&
    tag.enableServices !== undefined &&
    tag.display !== undefined &&
    tag.destroySlots !== undefined
  );
}
