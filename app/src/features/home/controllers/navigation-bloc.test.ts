/*
 * Checks which states taps and pager reports lead to, and which calls reach the page controller. A
 * recording controller stands in for the real one, so no pager has to be mounted and no animation
 * plays. The expected lists hold only the states emitted after the initial one, and verify looks
 * at the recorded calls afterwards.
 */
import { describe, expect, it } from 'vitest';
import { blocTest } from '@dovrin/bloc/testing';
import { NavigationBloc } from './navigation-bloc';
import { NavigationPageChanged, NavigationTapped } from './navigation-event';
import { NavigationState } from './navigation-state';
import type { PageAnimation } from '../../../core/shared/slide-move';
import { PageController } from './page-controller';

class RecordingPageController extends PageController {
  readonly animations: Array<{ page: number } & PageAnimation> = [];
  disposals = 0;

  /**
   * Does not call super, so the call is noted and nothing moves.
   */
  override animateToPage(page: number, animation: PageAnimation): void {
    this.animations.push({ page, ...animation });
  }

  override dispose(): void {
    this.disposals += 1;
  }
}

/**
 * Passes build on as a function so that blocTest creates the bloc itself, while the test keeps the
 * very controller the bloc was given. Expected states need that same instance, since states
 * compare by controller too.
 */
function setUp() {
  const pageController = new RecordingPageController();
  return { pageController, build: () => new NavigationBloc(pageController) };
}

describe('NavigationBloc', () => {
  it('starts on page 0 with its page controller', () => {
    const { build, pageController } = setUp();
    expect(build().state).toEqual(new NavigationState(0, pageController));
  });

  it('highlights a tapped item at once and animates the pager there over 400 ms with ease', () => {
    const { build, pageController } = setUp();
    return blocTest({
      build,
      act: (bloc) => bloc.add(new NavigationTapped(1)),
      expect: [new NavigationState(1, pageController)],
      verify: () =>
        expect(pageController.animations).toEqual([{ page: 1, durationMs: 400, curve: 'ease' }]),
    });
  });

  it('re-runs the animation for the selected item without a new state', () => {
    const { build, pageController } = setUp();
    return blocTest({
      build,
      act: (bloc) => {
        bloc.add(new NavigationTapped(1));
        bloc.add(new NavigationTapped(1));
      },
      expect: [new NavigationState(1, pageController)],
      // The second tap yields a state equal to the current one, so none is emitted; the animation
      // is started before the emit and therefore runs both times.
      verify: () =>
        expect(pageController.animations.map((animation) => animation.page)).toEqual([1, 1]),
    });
  });

  it.each([
    ['a swipe to the charts page', [1], [1]],
    ['a swipe back to the radio page', [1, 0], [1, 0]],
    // A tap's own animation reports the page the tap already set.
    ['the report that follows a tap', [1, 1], [1]],
  ])('follows the pager on %s', (_case, pages, indexes) => {
    const { build, pageController } = setUp();
    return blocTest({
      build,
      // With pages [1, 1] the first event moves the index from 0 to 1 and the second gives an
      // equal state, so a single state is expected.
      act: (bloc) => {
        for (const page of pages) bloc.add(new NavigationPageChanged(page));
      },
      expect: indexes.map((index) => new NavigationState(index, pageController)),
    });
  });

  it('disposes the page controller when it closes', async () => {
    const { build, pageController } = setUp();
    const bloc = build();
    await bloc.close();
    expect(pageController.disposals).toBe(1);
    expect(bloc.isClosed).toBe(true);
  });
});

describe('NavigationState', () => {
  it('keeps its page controller through copies and compares by index and controller', () => {
    const pageController = new PageController();
    const state = new NavigationState(0, pageController);
    const copy = state.copyWith({ index: 1 });
    expect(copy.pageController).toBe(pageController);
    expect(copy.equals(new NavigationState(1, pageController))).toBe(true);
    // The index matches here, so only the different controller instance makes the two unequal.
    expect(copy.equals(new NavigationState(1, new PageController()))).toBe(false);
  });
});
