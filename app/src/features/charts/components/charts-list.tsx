/*
 * Draws the chart tiles from a fixed table and opens or closes them together, following the
 * session's verified flag as it changes.
 */
import { useBlocState } from '@dovrin/bloc';
import type { ReactNode } from 'react';
import { AuthBlocContext } from '../../../core/global/root-contexts';
import { ChartsListItem, type ChartsListItemProps } from './charts-list-item';
import './charts-list.css';

/**
 * `enabled` is left out because it depends on the session; `route` doubles as the React key, so no
 * two entries may share one.
 */
const charts: readonly Omit<ChartsListItemProps, 'enabled'>[] = [
  { caption: 'Top 12', colors: ['#ED1C24', '#FCEE21'], route: '/top-12' },
  { caption: 'Top 25', colors: ['#009E00', '#FFFF96'], route: '/top-25' },
  { caption: 'Glimmer', colors: ['#2E3192', '#1BFFFF'], route: '/glimmer' },
  { caption: 'Top 100', colors: ['#4F00BC', '#29ABE2'], route: '/top-100-list' },
];

/** The four chart tiles; they open only once the session sees the address verified. */
export function ChartsList(): ReactNode {
  const authBloc = AuthBlocContext.useBloc();
  const emailVerified = useBlocState(authBloc, (state) => state.user.emailVerified);
  return (
    <nav className="charts-list" aria-label="Charts">
      {charts.map((chart) => (
        <ChartsListItem key={chart.route} {...chart} enabled={emailVerified} />
      ))}
    </nav>
  );
}
