import { playSlideMove, type PageAnimation } from '../../../core/shared/slide-move';

/** The part of the carousel's API the controller drives. */
export interface Carousel {
  scrollTo(index: number, jump?: boolean): void;
  containerNode(): HTMLElement;
  on(event: 'pointerDown', handler: () => void): unknown;
  off(event: 'pointerDown', handler: () => void): unknown;
}

/**
 * Moves the slide carousel for whoever holds the state, such as the indicators. The carousel's
 * own physics knows no fixed durations, so a move jumps there and plays the way over the time.
 */
export class CarouselController {
  #carousel: Carousel | undefined;
  #animation: Animation | undefined;
  #disposed = false;

  /** The running move, if any: slides that scale with their place follow it frame by frame. */
  get animation(): Animation | undefined {
    return this.#animation;
  }

  /** Takes over a mounted carousel; the returned function lets it go again. */
  attach(carousel: Carousel): () => void {
    if (this.#disposed) throw new Error('The carousel controller is disposed.');
    this.#carousel = carousel;
    // A finger on the carousel takes over from a running move.
    const letGo = () => this.#stopAnimation();
    carousel.on('pointerDown', letGo);
    return () => {
      carousel.off('pointerDown', letGo);
      if (this.#carousel !== carousel) return;
      this.#stopAnimation();
      this.#carousel = undefined;
    };
  }

  animateToPage(page: number, animation: PageAnimation): void {
    const carousel = this.#carousel;
    if (this.#disposed || carousel === undefined) return;
    this.#stopAnimation();
    const move = playSlideMove(
      carousel.containerNode(),
      () => carousel.scrollTo(page, true),
      animation,
    );
    if (move === undefined) return;
    this.#animation = move;
    const forget = () => {
      if (this.#animation === move) this.#animation = undefined;
    };
    move.addEventListener('finish', forget);
    move.addEventListener('cancel', forget);
  }

  dispose(): void {
    this.#stopAnimation();
    this.#carousel = undefined;
    this.#disposed = true;
  }

  #stopAnimation(): void {
    this.#animation?.cancel();
    this.#animation = undefined;
  }
}
