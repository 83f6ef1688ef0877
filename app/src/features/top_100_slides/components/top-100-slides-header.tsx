import type { ReactNode } from 'react';
import { BackArrowButton } from '../../../core/shared/back-arrow-button';
import './top-100-slides-header.css';

function _Title({ year }: { year: string }): ReactNode {
  return <h1 className="top-100-slides-header__title">Year End Countdown {year}</h1>;
}

/** The year's title on its gradient, with the screen's back button over its corner. */
export function Top100SlidesHeader({ year }: { year: string }): ReactNode {
  return (
    <header className="top-100-slides-header">
      <div className="top-100-slides-header__gap" />
      <_Title year={year} />
      <BackArrowButton className="top-100-slides-header__back" />
    </header>
  );
}
