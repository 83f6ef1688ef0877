import { useCreateBloc } from '@dovrin/bloc';
import type { ReactNode } from 'react';
import { BannerAdsContext } from '../../global/root-contexts';
import { Top12AdBloc } from '../controllers/top-12-ad-bloc';
import { Top12AdBlocContext } from '../controllers/top-12-ad-bloc-context';
import { Top12AdStarted } from '../controllers/top-12-ad-event';

const start = (bloc: Top12AdBloc) => bloc.add(new Top12AdStarted());

/** Gives the screen below it its own banner controller, for as long as the screen is open. */
export function Top12AdProvider({ children }: { children?: ReactNode }): ReactNode {
  const ads = BannerAdsContext.useRepository();
  const bloc = useCreateBloc(() => new Top12AdBloc(ads), start);
  return <Top12AdBlocContext.Provider value={bloc}>{children}</Top12AdBlocContext.Provider>;
}
