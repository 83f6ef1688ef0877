import type { ReactNode } from 'react';
import type { Top12 } from '@dovrin/chart_repository';
import './top-12-list-item.css';

/** One song of the chart, under the number the chart gives it. */
export function Top12ListItem({ song }: { song: Top12 }): ReactNode {
  return (
    <li className="top-12-list-item">
      <span className="top-12-list-item__position">{song.position}</span>
      <span className="top-12-list-item__song">
        <span className="top-12-list-item__title">{song.title}</span>
        <span className="top-12-list-item__artists">{song.artists}</span>
      </span>
    </li>
  );
}
