import type { ReactNode } from 'react';
import { SheenBlock } from '../../../core/shared/sheen-block';
import './glimmer-list-loading.css';

/** A row's stand-in while the chart loads, with its parts where a row has them. */
export function GlimmerListLoadingItem(): ReactNode {
  return (
    <li className="glimmer-list-loading-item">
      <div className="glimmer-list-loading-item__text">
        <SheenBlock width="100%" height={28} tone="grey" />
        <SheenBlock width="90%" height={24} tone="grey" />
      </div>
      <SheenBlock width={70} height={28} tone="grey" />
    </li>
  );
}
