import type { ReactNode } from 'react';
import { Top12ListLoadingItem } from './top-12-list-loading-item';
import './top-12-list-loading.css';

const placeholders = Array.from({ length: 12 }, (_, index) => index);

/** The chart's shape while it loads: the date bar and one strip per song of a full chart. */
export function Top12ListLoading(): ReactNode {
  return (
    <section className="top-12-list-loading" aria-label="Loading the chart" aria-busy="true">
      <div className="top-12-list-loading__date sheen sheen--pink" />
      <ul className="top-12-list-loading__items">
        {placeholders.map((index) => (
          <Top12ListLoadingItem key={index} />
        ))}
      </ul>
    </section>
  );
}
