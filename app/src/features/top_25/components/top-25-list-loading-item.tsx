/*
 * Draws grey blocks inside the same li, text and indicator classes that the real row uses, so a
 * class renamed in one of the two components has to be renamed in the other.
 */
import type { ReactNode } from 'react';
import { SheenBlock } from '../../../core/shared/sheen-block';
import './top-25-list-item.css';
import './top-25-list-loading.css';

/** A row's stand-in while the chart loads, with its parts where a row has them. */
export function Top25ListLoadingItem(): ReactNode {
  // The text column's blocks stand for title, artists and vote button, the two on the right for
  // movement and weeks.
  return (
    <li className="top-25-list-item">
      <span className="top-25-list-item__position top-25-list-loading__position">
        <SheenBlock width={20} height={32} tone="grey" />
      </span>
      <div className="top-25-list-item__text">
        <SheenBlock width="100%" height={32} tone="grey" />
        <span className="top-25-list-loading__artists">
          <SheenBlock width="90%" height={28} tone="grey" />
        </span>
        <SheenBlock width={70} height={32} tone="grey" />
      </div>
      <div className="top-25-list-item__indicators">
        <SheenBlock width={52} height={20} tone="grey" />
        <SheenBlock width={52} height={20} tone="grey" />
      </div>
    </li>
  );
}
