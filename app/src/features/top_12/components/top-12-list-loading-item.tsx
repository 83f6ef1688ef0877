/*
 * Draws one placeholder row, with a block for the number and two lines for the title and artists.
 */
import type { ReactNode } from 'react';
import './top-12-list-loading.css';

/** A song's strip before the song is known. */
export function Top12ListLoadingItem(): ReactNode {
  // A list item, so it must sit inside a list.
  return (
    <li className="top-12-list-loading-item">
      <span className="top-12-list-loading-item__position sheen" />
      <span className="top-12-list-loading-item__lines">
        <span className="top-12-list-loading-item__title sheen" />
        <span className="top-12-list-loading-item__artists sheen" />
      </span>
    </li>
  );
}
