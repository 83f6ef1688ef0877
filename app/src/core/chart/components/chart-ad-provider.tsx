import { useCreateBloc } from '@dovrin/bloc';
import type { ReactNode } from 'react';
import { AdsRepositoryContext } from '../../global/root-contexts';
import { ChartAdBloc } from '../controllers/chart-ad-bloc';
import { ChartAdBlocContext } from '../controllers/chart-ad-bloc-context';
import { ChartAdStarted } from '../controllers/chart-ad-event';

const start = (bloc: ChartAdBloc) => bloc.add(new ChartAdStarted());

/** Gives the screen below it its own banner controller, for as long as the screen is open. */
export function ChartAdProvider({ children }: { children?: ReactNode }): ReactNode {
  const ads = AdsRepositoryContext.useRepository();
  const bloc = useCreateBloc(() => new ChartAdBloc(ads), start);
  return <ChartAdBlocContext.Provider value={bloc}>{children}</ChartAdBlocContext.Provider>;
}
