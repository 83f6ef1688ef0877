import type { ReactNode } from 'react';
import { SheenBlock } from '../../../core/shared/sheen-block';
import { GlimmerListLoadingItem } from './glimmer-list-loading-item';
import './glimmer-list-loading.css';

const rows = Array.from({ length: 12 }, (_, index) => index);

/** The chart's stand-in while it loads: as tall as the heading and rows that replace it. */
export function GlimmerListLoading(): ReactNode {
  return (
    <div className="glimmer-list-loading" aria-busy="true" aria-label="Loading the chart">
      <div className="glimmer-list-loading__heading">
        <SheenBlock width={144} height={20} tone="pink" />
      </div>
      <ol className="glimmer-list-loading__rows">
        {rows.map((row) => (
          <GlimmerListLoadingItem key={row} />
        ))}
      </ol>
    </div>
  );
}
