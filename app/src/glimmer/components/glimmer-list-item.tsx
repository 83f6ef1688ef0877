import type { ReactNode } from 'react';
import type { Glimmer } from '@dovrin/glimmer_repository';
import { GlimmerNewTag } from './glimmer-new-tag';
import { GlimmerVoteButton } from './glimmer-vote-button';
import './glimmer-list-item.css';

export function GlimmerListItem({ song }: { song: Glimmer }): ReactNode {
  return (
    <li className="glimmer-list-item">
      <div className="glimmer-list-item__text">
        <p className="glimmer-list-item__title-line">
          <span className="glimmer-list-item__title">{song.title}</span>
          {song.isNew && <GlimmerNewTag />}
        </p>
        <p className="glimmer-list-item__artists">{song.artists}</p>
      </div>
      <GlimmerVoteButton song={song} />
    </li>
  );
}
