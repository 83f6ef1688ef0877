/*
 * Runs the carousel controller against a fake carousel built on a real DOM element. The fake
 * records each jump and each animation, so the cases can check where the strip went, what was
 * played over the jump and whether the move was stopped. The cases cover a timed move, the three
 * ways to interrupt it, reduced motion and calls made while nothing is attached.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CarouselController, type Carousel } from './carousel-controller';

/**
 * One call of animate on the strip; cancelled turns true when that very animation is stopped.
 */
interface Played {
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  cancelled: boolean;
}

/** A carousel whose strip moves 100 points a page, recording the moves played on it. */
function fakeCarousel() {
  const container = document.createElement('div');
  container.style.transform = 'translate3d(0px, 0px, 0px)';
  const played: Played[] = [];
  // Replaces the element's own animate, so nothing runs in time and each call is kept in order of
  // playing.
  container.animate = (keyframes, options) => {
    const record: Played = {
      keyframes: keyframes as Keyframe[],
      options: options as KeyframeAnimationOptions,
      cancelled: false,
    };
    played.push(record);
    // The controller listens on the animation and cancels it, which an event target with a cancel
    // method covers. No finish event is fired, so a move counts as running until something stops
    // it.
    const animation = new EventTarget() as Animation;
    animation.cancel = () => {
      record.cancelled = true;
    };
    return animation;
  };
  // Holds one handler per event name, which is enough for the single pointerDown handler an attach
  // registers.
  const handlers = new Map<string, () => void>();
  const scrolledTo: Array<[number, boolean | undefined]> = [];
  const carousel: Carousel = {
    containerNode: () => container,
    scrollTo: (index, jump) => {
      scrolledTo.push([index, jump]);
      // The strip is at its new place as soon as scrollTo returns: page 2 stands at -200px. The
      // start of a move must therefore be read before the jump and its end after it.
      container.style.transform = `translate3d(${-100 * index}px, 0px, 0px)`;
    },
    on: (event, handler) => handlers.set(event, handler),
    off: (event) => handlers.delete(event),
  };
  return { carousel, played, scrolledTo, touch: () => handlers.get('pointerDown')?.() };
}

afterEach(() => {
  // Takes back the matchMedia stub, so reduced motion does not carry over into later cases.
  vi.unstubAllGlobals();
});

describe('CarouselController', () => {
  it('moves to the page over the given time at the given speed, from where the strip stood', () => {
    const { carousel, played, scrolledTo } = fakeCarousel();
    const controller = new CarouselController();
    controller.attach(carousel);

    controller.animateToPage(2, { durationMs: 300, curve: 'linear' });

    expect(scrolledTo).toEqual([[2, true]]);
    expect(played.map(({ keyframes, options }) => ({ keyframes, options }))).toEqual([
      {
        keyframes: [
          { transform: 'translate3d(0px, 0px, 0px)' },
          { transform: 'translate3d(-200px, 0px, 0px)' },
        ],
        options: { duration: 300, easing: 'linear' },
      },
    ]);
    expect(controller.animation).toBeDefined();
  });

  it.each([
    { name: 'a finger on the carousel', act: (touch: () => void) => touch() },
    {
      name: 'a second tap',
      act: (_touch: () => void, controller: CarouselController) =>
        controller.animateToPage(0, { durationMs: 300, curve: 'linear' }),
    },
    {
      name: 'the screen closing',
      act: (_touch: () => void, controller: CarouselController) => controller.dispose(),
    },
  ])('$name stops the running move', ({ act }) => {
    const { carousel, played, touch } = fakeCarousel();
    const controller = new CarouselController();
    controller.attach(carousel);
    controller.animateToPage(2, { durationMs: 300, curve: 'linear' });

    act(touch, controller);

    // The second tap plays a move of its own, so the check is on the first record, not the latest.
    expect(played[0]?.cancelled).toBe(true);
  });

  it('with reduced motion it only jumps', () => {
    // Answers yes to a media query that contains "reduce", which is how the move learns that
    // motion is unwanted.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce') }));
    const { carousel, played, scrolledTo } = fakeCarousel();
    const controller = new CarouselController();
    controller.attach(carousel);
    controller.animateToPage(1, { durationMs: 300, curve: 'linear' });
    expect(scrolledTo).toEqual([[1, true]]);
    expect(played).toEqual([]);
  });

  it('does nothing while no carousel is attached, or once let go', () => {
    const { carousel, scrolledTo } = fakeCarousel();
    const controller = new CarouselController();
    controller.animateToPage(1, { durationMs: 300, curve: 'linear' });
    const detach = controller.attach(carousel);
    // One call comes before attaching and one after letting go; neither may reach the carousel, so
    // the list of jumps stays empty.
    detach();
    controller.animateToPage(2, { durationMs: 300, curve: 'linear' });
    expect(scrolledTo).toEqual([]);
  });
});
