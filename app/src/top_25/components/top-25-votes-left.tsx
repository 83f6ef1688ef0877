import type { ReactNode } from 'react';
import { useBlocState } from '@dovrin/bloc';
import { UserDbBlocContext } from '../../global/root-contexts';
import { Top25ListBlocContext } from '../controllers/top-25-list-bloc-context';
import './top-25-votes-left.css';

/** The listener's votes left today, floating over the chart once it has songs. */
export function Top25VotesLeft(): ReactNode {
  const hasSongs = useBlocState(Top25ListBlocContext.useBloc(), (state) => state.songs.length > 0);
  const votesLeft = useBlocState(UserDbBlocContext.useBloc(), (state) => state.votesLeft);
  if (!hasSongs) return null;
  return <p className="top-25-votes-left">{`Votes left: ${votesLeft}`}</p>;
}
