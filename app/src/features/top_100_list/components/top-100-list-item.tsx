/*
 * Draws a year as a button and turns its tap into two steps: an event to the list's bloc, then a
 * push of the slides route with the year as its parameter. It needs Top100ListBlocContext provided
 * above it.
 */
import type { ReactNode } from 'react';
import { useNavigator } from '../../../core/navigator/use-navigator';
import { Top100ListBlocContext } from '../controllers/top-100-list-bloc-context';
import { Top100ListYearOpened } from '../controllers/top-100-list-event';
import './top-100-list-item.css';

/** One year's tile; a tap opens that year's slides on top of the list. */
export function Top100ListItem({ year }: { year: string }): ReactNode {
  const navigator = useNavigator();
  const bloc = Top100ListBlocContext.useBloc();
  return (
    <li className="top-100-list-item">
      <button
        type="button"
        className="top-100-list-item__tile"
        onClick={() => {
          bloc.add(new Top100ListYearOpened(year));
          navigator.push('/top-100-slides', { year });
        }}
      >
        {year}
      </button>
    </li>
  );
}
