/*
 * Lays out one chart row: the position, then the title and artists with the vote button under
 * them, then movement and weeks. The figures come from song.marks, while the button is handed the
 * whole song.
 */
import type { ReactNode } from 'react';
import type { Top25 } from '@dovrin/chart_repository';
import { useChartRowMark } from '../../../core/chart/chart-row-mark';
import { ChartVoteButton } from '../../../core/chart/components/chart-vote-button';
import { Top25MovementIndicator } from './top-25-movement-indicator';
import { Top25WeeksIndicator } from './top-25-weeks-indicator';
import './top-25-list-item.css';
import './top-25-vote-button.css';

export function Top25ListItem({ song }: { song: Top25 }): ReactNode {
  // The li sets no className itself, so its class has to come from the object this hook returns.
  const mark = useChartRowMark('top-25-list-item');
  return (
    <li {...mark}>
      <span className="top-25-list-item__position">{song.marks.position}</span>
      <div className="top-25-list-item__text">
        <p className="top-25-list-item__title">{song.title}</p>
        <p className="top-25-list-item__artists">{song.artists}</p>
        <ChartVoteButton song={song} />
      </div>
      <div className="top-25-list-item__indicators">
        <Top25MovementIndicator movement={song.marks.movement} />
        <Top25WeeksIndicator weeksInChart={song.marks.weeksInChart} />
      </div>
    </li>
  );
}
