import type { ReactNode } from 'react';
import { useBlocState } from '@dovrin/bloc';
import { UserDbBlocContext } from '../../global/root-contexts';
import { useChartTerms } from '../chart-context';
import { ChartListBlocContext } from '../controllers/chart-list-bloc-context';

/** The listener's votes left today, floating over the chart once it has songs. */
export function ChartVotesLeft(): ReactNode {
  const { classStem } = useChartTerms();
  const hasSongs = useBlocState(ChartListBlocContext.useBloc(), (state) => state.songs.length > 0);
  const votesLeft = useBlocState(UserDbBlocContext.useBloc(), (state) => state.votesLeft);
  if (!hasSongs) return null;
  return <p className={`${classStem}-votes-left`}>{`Votes left: ${votesLeft}`}</p>;
}
