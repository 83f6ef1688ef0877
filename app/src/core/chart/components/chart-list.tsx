import type { ReactNode } from 'react';
import { useBlocState } from '@dovrin/bloc';
import type { ChartDescription } from '../chart-description';
import type { ChartListBloc } from '../controllers/chart-list-bloc';
import { ChartListFetched } from '../controllers/chart-list-event';
import { ChartListError } from './chart-list-error';

/** The chart's date and songs, or its placeholder while they load, or what went wrong. */
export function ChartList<Song>({
  chart,
  bloc,
}: {
  chart: ChartDescription<Song>;
  bloc: ChartListBloc<Song>;
}): ReactNode {
  const { status, date, songs, errorMessage } = useBlocState(bloc);
  const { Loading, Heading, Row } = chart;
  if (status === 'inProgress') return <Loading />;
  if (status === 'failure') {
    return (
      <ChartListError message={errorMessage} onRetry={() => bloc.add(new ChartListFetched())} />
    );
  }
  return (
    <section className={`${chart.classStem}-list`} aria-label={chart.name}>
      <Heading date={date} />
      <ol className={chart.rowsClassName}>
        {songs.map((song) => (
          <Row key={chart.rowKey(song)} song={song} />
        ))}
      </ol>
    </section>
  );
}
