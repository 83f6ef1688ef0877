import type { BannerAd, BannerAdOptions } from '../ports/ads-sdk';
import { ServiceError } from '../service-error';

/** The few parts of a publisher tag slot a banner uses. */
export interface PublisherTagSlot {
  addService(service: PublisherTagPubAds): PublisherTagSlot;
}

export interface SlotRenderEndedEvent {
  readonly slot: PublisherTagSlot;
  readonly isEmpty: boolean;
}

export interface PublisherTagPubAds {
  addEventListener(type: 'slotRenderEnded', listener: (event: SlotRenderEndedEvent) => void): void;
  removeEventListener(
    type: 'slotRenderEnded',
    listener: (event: SlotRenderEndedEvent) => void,
  ): void;
}

/** The tag once its script has run. */
export interface PublisherTag {
  defineSlot(adUnitPath: string, size: [number, number], divId: string): PublisherTagSlot | null;
  pubads(): PublisherTagPubAds;
  enableServices(): void;
  display(divId: string): void;
  destroySlots(slots: PublisherTagSlot[]): boolean;
}

export interface PublisherTagBannerHost {
  /** Runs a command once the tag is ready, with the tag. */
  readonly whenReady: (command: (tag: PublisherTag) => void) => void;
  readonly document: Pick<Document, 'createElement' | 'body'>;
}

let slotCount = 0;

/**
 * One slot of the publisher tag. The tag renders only into an element of the page, so the slot's
 * element waits off-screen from `load` until it is shown.
 */
export class PublisherTagBannerAd implements BannerAd {
  private readonly element: HTMLElement;
  private slot: PublisherTagSlot | null = null;
  private tag: PublisherTag | null = null;
  private disposed = false;
  private readonly rendered = (event: SlotRenderEndedEvent): void => {
    if (event.slot !== this.slot || this.disposed) return;
    if (event.isEmpty) {
      this.options.onAdFailedToLoad(
        this,
        new ServiceError('ads', 'no-fill', 'The ad network had no ad for this slot.'),
      );
    } else {
      this.options.onAdLoaded(this);
    }
  };

  constructor(
    private readonly host: PublisherTagBannerHost,
    private readonly options: BannerAdOptions,
  ) {
    slotCount += 1;
    this.element = host.document.createElement('div');
    this.element.id = `dovrin-banner-${slotCount}`;
  }

  load(): Promise<void> {
    const { width, height } = this.options.size;
    this.element.style.width = `${width}px`;
    this.element.style.height = `${height}px`;
    this.offScreen();
    this.host.document.body.append(this.element);
    this.host.whenReady((tag) => {
      if (this.disposed) return;
      const slot = tag.defineSlot(this.options.adUnitId, [width, height], this.element.id);
      if (slot === null) {
        this.options.onAdFailedToLoad(
          this,
          new ServiceError('ads', 'invalid-slot', 'The ad network refused the slot.'),
        );
        return;
      }
      this.tag = tag;
      this.slot = slot;
      tag.pubads().addEventListener('slotRenderEnded', this.rendered);
      slot.addService(tag.pubads());
      tag.enableServices();
      tag.display(this.element.id);
    });
    return Promise.resolve();
  }

  show(container: HTMLElement): () => void {
    if (this.disposed) throw new Error('A disposed banner cannot be shown.');
    this.element.style.position = '';
    this.element.style.left = '';
    container.append(this.element);
    return () => {
      if (this.element.parentElement !== container) return;
      this.offScreen();
      this.host.document.body.append(this.element);
    };
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.tag !== null && this.slot !== null) {
      this.tag.pubads().removeEventListener('slotRenderEnded', this.rendered);
      this.tag.destroySlots([this.slot]);
    }
    this.element.remove();
  }

  private offScreen(): void {
    this.element.style.position = 'absolute';
    this.element.style.left = '-10000px';
  }
}
