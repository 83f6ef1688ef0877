import type { ReactNode } from 'react';
import { SheenBlock } from '../../../core/shared/sheen-block';
import { Top25ListLoadingItem } from './top-25-list-loading-item';
import './top-25-list-loading.css';

const rows = Array.from({ length: 25 }, (_, index) => index);

/** The chart's stand-in while it loads: as tall as the heading and rows that replace it. */
export function Top25ListLoading(): ReactNode {
  return (
    <div className="top-25-list-loading" aria-busy="true" aria-label="Loading the chart">
      <div className="top-25-list-loading__heading">
        <SheenBlock width={144} height={20} tone="pink" />
        <SheenBlock width={136} height={18} tone="pink" />
      </div>
      <ol className="top-25-list-loading__rows">
        {rows.map((row) => (
          <Top25ListLoadingItem key={row} />
        ))}
      </ol>
    </div>
  );
}
