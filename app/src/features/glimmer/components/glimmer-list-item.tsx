/*
 * Draws one song of the chart as a list item: the title, a tag when the song is new, the artists,
 * and the shared vote button, which is given the whole song.
 */
import type { ReactNode } from 'react';
import type { Glimmer } from '@dovrin/chart_repository';
import { useChartRowMark } from '../../../core/chart/chart-row-mark';
import { ChartVoteButton } from '../../../core/chart/components/chart-vote-button';
import { GlimmerNewTag } from './glimmer-new-tag';
import './glimmer-list-item.css';
import './glimmer-vote-button.css';

export function GlimmerListItem({ song }: { song: Glimmer }): ReactNode {
  // Spread onto the li, which sets no class or other attribute itself.
  const mark = useChartRowMark('glimmer-list-item');
  return (
    <li {...mark}>
      <div className="glimmer-list-item__text">
        <p className="glimmer-list-item__title-line">
          <span className="glimmer-list-item__title">{song.title}</span>
          {song.marks.isNew && <GlimmerNewTag />}
        </p>
        <p className="glimmer-list-item__artists">{song.artists}</p>
      </div>
      <ChartVoteButton song={song} />
    </li>
  );
}
