import { useBlocState } from '@dovrin/bloc';
import type { ReactNode } from 'react';
import { Top12ListBlocContext } from '../controllers/top-12-list-bloc-context';
import { Top12ListError } from './top-12-list-error';
import { Top12ListItem } from './top-12-list-item';
import { Top12ListLoading } from './top-12-list-loading';
import './top-12-list.css';

/** The chart's date and songs, or the placeholder while they load, or what went wrong. */
export function Top12List(): ReactNode {
  const state = useBlocState(Top12ListBlocContext.useBloc());
  if (state.status === 'inProgress') return <Top12ListLoading />;
  if (state.status === 'failure') return <Top12ListError message={state.errorMessage} />;
  return (
    <section className="top-12-list" aria-label="Top 12">
      <h2 className="top-12-list__date">{`${state.date} results`}</h2>
      <ol className="top-12-list__songs">
        {state.songs.map((song) => (
          <Top12ListItem key={song.position} song={song} />
        ))}
      </ol>
    </section>
  );
}
