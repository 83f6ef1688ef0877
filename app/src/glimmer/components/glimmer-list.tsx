import type { ReactNode } from 'react';
import { useBlocState } from '@dovrin/bloc';
import { GlimmerListBlocContext } from '../controllers/glimmer-list-bloc-context';
import { GlimmerListError } from './glimmer-list-error';
import { GlimmerListItem } from './glimmer-list-item';
import { GlimmerListLoading } from './glimmer-list-loading';
import './glimmer-list.css';

export function GlimmerList(): ReactNode {
  const { status, date, songs, errorMessage, isUnknownFailure } = useBlocState(
    GlimmerListBlocContext.useBloc(),
  );
  if (status === 'inProgress') return <GlimmerListLoading />;
  if (isUnknownFailure) return <GlimmerListError message={errorMessage} />;
  return (
    <section className="glimmer-list" aria-label="Glimmer">
      <h2 className="glimmer-list__date">{date}</h2>
      <ol className="glimmer-list__rows">
        {songs.map((song) => (
          <GlimmerListItem key={song.songId} song={song} />
        ))}
      </ol>
    </section>
  );
}
