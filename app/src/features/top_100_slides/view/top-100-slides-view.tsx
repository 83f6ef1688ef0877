/*
 * Lays out the slides page from top to bottom over the background image. Only the header and the
 * carousel are given the year; the indicators take no props.
 */
import type { ReactNode } from 'react';
import { BackgroundImage } from '../../../core/shared/background-image';
import { Top100SlidesCarousel } from '../components/top-100-slides-carousel';
import { Top100SlidesHeader } from '../components/top-100-slides-header';
import { Top100SlidesIndicators } from '../components/top-100-slides-indicators';
import './top-100-slides-view.css';

/** No top bar: the header carries the back button, above the carousel and its indicators. */
export function Top100SlidesView({ year }: { year: string }): ReactNode {
  // The spacers hold fixed pixel heights: 8 below the header, 12 below the carousel and 20 at the
  // end.
  return (
    <main className="top-100-slides-view">
      <BackgroundImage />
      <div className="top-100-slides-view__list">
        <Top100SlidesHeader year={year} />
        <div className="top-100-slides-view__gap" style={{ height: 8 }} />
        <Top100SlidesCarousel year={year} />
        <div className="top-100-slides-view__gap" style={{ height: 12 }} />
        <Top100SlidesIndicators />
        <div className="top-100-slides-view__gap" style={{ height: 20 }} />
      </div>
    </main>
  );
}
