import type { UseEmblaCarouselType } from 'embla-carousel-react';
import { playSlideMove, type PageAnimation } from '../../../core/shared/slide-move';

type EmblaCarouselType = NonNullable<UseEmblaCarouselType[1]>;

/** The part of the pager's API the controller drives. */
export type Pager = Pick<
  EmblaCarouselType,
  'scrollTo' | 'selectedScrollSnap' | 'containerNode' | 'on' | 'off'
>;

/**
 * The pager's position, kept for the life of the home screen: it remembers its page while the
 * pager is gone (the home page hidden under another) and puts the pager back there when it returns.
 */
export class PageController {
  #page: number;
  #pager: Pager | undefined;
  #animation: Animation | undefined;
  #disposed = false;

  constructor(initialPage = 0) {
    this.#page = initialPage;
  }

  get page(): number {
    return this.#pager?.selectedScrollSnap() ?? this.#page;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  /** Takes over a mounted pager; the returned function lets it go again. */
  attach(pager: Pager): () => void {
    if (this.#disposed) throw new Error('The page controller is disposed.');
    this.#pager = pager;
    pager.scrollTo(this.#page, true);
    const remember = () => {
      this.#page = pager.selectedScrollSnap();
    };
    // A finger on the pager takes over from a running animation.
    const letGo = () => this.#stopAnimation();
    pager.on('select', remember);
    pager.on('pointerDown', letGo);
    return () => {
      pager.off('select', remember);
      pager.off('pointerDown', letGo);
      if (this.#pager !== pager) return;
      this.#stopAnimation();
      this.#page = pager.selectedScrollSnap();
      this.#pager = undefined;
    };
  }

  /**
   * Moves to `page` at once, as far as the pager's selection goes, and plays the move over the
   * given time and curve; the pager's own physics knows no fixed durations.
   */
  animateToPage(page: number, animation: PageAnimation): void {
    if (this.#disposed) return;
    this.#page = page;
    const pager = this.#pager;
    if (pager === undefined) return;
    this.#stopAnimation();
    this.#animation = playSlideMove(
      pager.containerNode(),
      () => pager.scrollTo(page, true),
      animation,
    );
  }

  dispose(): void {
    this.#stopAnimation();
    this.#pager = undefined;
    this.#disposed = true;
  }

  #stopAnimation(): void {
    this.#animation?.cancel();
    this.#animation = undefined;
  }
}
