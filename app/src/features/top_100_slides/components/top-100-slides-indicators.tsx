/*
 * Draws the row of slide bars from the bloc's state and steers the carousel through the controller
 * held in that state. A tap writes nothing to the state itself: it asks the controller to move,
 * and the marked bar changes once the state's current index does.
 */
import type { ReactNode } from 'react';
import { useBlocState } from '@dovrin/bloc';
import { Top100ImagesBlocContext } from '../controllers/top-100-images-bloc-context';
import './top-100-slides-indicators.css';

/** One bar per slide, the current one pink; a tap moves the carousel there over 300 ms. */
export function Top100SlidesIndicators(): ReactNode {
  const bloc = Top100ImagesBlocContext.useBloc();
  const count = useBlocState(bloc, (state) => state.images.length);
  const currentIndex = useBlocState(bloc, (state) => state.currentIndex);
  const controller = useBlocState(bloc, (state) => state.carouselController);
  // Before the first load and for an empty year the list has no slides, so no empty row is
  // rendered.
  if (count === 0) return null;
  return (
    <div className="top-100-slides-indicators">
      {Array.from({ length: count }, (_, index) => (
        <button
          key={index}
          type="button"
          className="top-100-slides-indicators__bar"
          aria-label={`Slide ${index + 1}`}
          aria-current={index === currentIndex ? 'true' : undefined}
          data-current={index === currentIndex ? '' : undefined}
          onClick={() => controller.animateToPage(index, { durationMs: 300, curve: 'linear' })}
        />
      ))}
    </div>
  );
}
