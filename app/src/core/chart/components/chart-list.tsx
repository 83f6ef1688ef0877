import { useEffect, useRef, type ReactNode } from 'react';
import { useBlocState } from '@dovrin/bloc';
import type { ChartDescription } from '../chart-description';
import { ChartRowMarkContext } from '../chart-row-mark';
import type { ChartListBloc } from '../controllers/chart-list-bloc';
import { ChartListFetched } from '../controllers/chart-list-event';
import { ChartListError } from './chart-list-error';
import './chart-row-mark.css';

/**
 * The chart's date and songs, or its placeholder while they load, or what went wrong. Opened at a
 * song, it marks that song's row and brings it into view once, when the rows first come.
 */
export function ChartList<Song>({
  chart,
  bloc,
  highlightedSongId = null,
}: {
  chart: ChartDescription<Song>;
  bloc: ChartListBloc<Song>;
  highlightedSongId?: string | null;
}): ReactNode {
  const { status, date, songs, errorMessage } = useBlocState(bloc);
  const { Loading, Heading, Row } = chart;
  const rows = useRef<HTMLOListElement>(null);
  const broughtIntoView = useRef(false);
  const marked = highlightedSongId !== null && songs.some((song) => isMarked(song));
  function isMarked(song: Song): boolean {
    return String(chart.rowKey(song)) === highlightedSongId;
  }
  useEffect(() => {
    if (!marked || broughtIntoView.current) return;
    const row = rows.current?.querySelector('[aria-current="true"]');
    if (row === null || row === undefined) return;
    broughtIntoView.current = true;
    // The page's own scroll, not an animation: the listener came for this row.
    row.scrollIntoView({ block: 'center' });
  }, [marked]);
  if (status === 'inProgress') return <Loading />;
  if (status === 'failure') {
    return (
      <ChartListError message={errorMessage} onRetry={() => bloc.add(new ChartListFetched())} />
    );
  }
  return (
    <section className={`${chart.classStem}-list`} aria-label={chart.name}>
      <Heading date={date} />
      <ol className={chart.rowsClassName} ref={rows}>
        {songs.map((song) => (
          <ChartRowMarkContext.Provider key={chart.rowKey(song)} value={isMarked(song)}>
            <Row song={song} />
          </ChartRowMarkContext.Provider>
        ))}
      </ol>
    </section>
  );
}
