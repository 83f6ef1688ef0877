import type { ReactNode } from 'react';
import type { Top25 } from '@dovrin/top_25_repository';
import { Top25MovementIndicator } from './top-25-movement-indicator';
import { Top25VoteButton } from './top-25-vote-button';
import { Top25WeeksIndicator } from './top-25-weeks-indicator';
import './top-25-list-item.css';

export function Top25ListItem({ song }: { song: Top25 }): ReactNode {
  return (
    <li className="top-25-list-item">
      <span className="top-25-list-item__position">{song.position}</span>
      <div className="top-25-list-item__text">
        <p className="top-25-list-item__title">{song.title}</p>
        <p className="top-25-list-item__artists">{song.artists}</p>
        <Top25VoteButton song={song} />
      </div>
      <div className="top-25-list-item__indicators">
        <Top25MovementIndicator movement={song.movement} />
        <Top25WeeksIndicator weeksInChart={song.weeksInChart} />
      </div>
    </li>
  );
}
