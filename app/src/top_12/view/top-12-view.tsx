import type { ReactNode } from 'react';
import { BackgroundImage } from '../../shared/background-image';
import { ListHeader } from '../../shared/list-header';
import { Top12Ad } from '../components/top-12-ad';
import { Top12List } from '../components/top-12-list';
import './top-12-view.css';

// The colours of the hub's "Top 12" tile.
const colors = ['#ED1C24', '#FCEE21'] as const;

export function Top12View(): ReactNode {
  return (
    <div className="top-12-view">
      <BackgroundImage />
      <div className="top-12-view__header">
        <ListHeader colors={colors} title="Lunchbox" schedule={'Mon - Fri\n12pm - 1pm'} />
      </div>
      <Top12Ad />
      <div className="top-12-view__gap" />
      <Top12List />
    </div>
  );
}
