import { useCreateBloc } from '@dovrin/bloc';
import type { ReactNode } from 'react';
import { BannerAdsContext } from '../../global/root-contexts';
import { Top25AdBloc } from '../controllers/top-25-ad-bloc';
import { Top25AdBlocContext } from '../controllers/top-25-ad-bloc-context';
import { Top25AdStarted } from '../controllers/top-25-ad-event';

const start = (bloc: Top25AdBloc) => bloc.add(new Top25AdStarted());

/** Gives the screen below it its own banner controller, for as long as the screen is open. */
export function Top25AdProvider({ children }: { children?: ReactNode }): ReactNode {
  const ads = BannerAdsContext.useRepository();
  const bloc = useCreateBloc(() => new Top25AdBloc(ads), start);
  return <Top25AdBlocContext.Provider value={bloc}>{children}</Top25AdBlocContext.Provider>;
}
