import type { ReactNode } from 'react';
import { useBlocState } from '@dovrin/bloc';
import { CountdownTimer } from '../../shared/countdown/countdown-timer';
import { Top25ListBlocContext } from '../controllers/top-25-list-bloc-context';
import { Top25ListRefreshed } from '../controllers/top-25-list-event';
import { Top25ListError } from './top-25-list-error';
import { Top25ListItem } from './top-25-list-item';
import { Top25ListLoading } from './top-25-list-loading';
import './top-25-list.css';

export function Top25List(): ReactNode {
  const listBloc = Top25ListBlocContext.useBloc();
  const { status, date, songs, errorMessage, isUnknownFailure } = useBlocState(listBloc);
  if (status === 'inProgress') return <Top25ListLoading />;
  if (isUnknownFailure) return <Top25ListError message={errorMessage} />;
  return (
    <section className="top-25-list" aria-label="Top 25">
      <div className="top-25-list__heading">
        <h2 className="top-25-list__date">{date}</h2>
        <CountdownTimer onPeriodEnded={() => listBloc.add(new Top25ListRefreshed())} />
      </div>
      <ol className="top-25-list__rows">
        {songs.map((song) => (
          <Top25ListItem key={song.songId} song={song} />
        ))}
      </ol>
    </section>
  );
}
