import { useCreateBloc } from '@dovrin/bloc';
import type { ReactNode } from 'react';
import { BannerAdsContext } from '../../global/root-contexts';
import { GlimmerAdBloc } from '../controllers/glimmer-ad-bloc';
import { GlimmerAdBlocContext } from '../controllers/glimmer-ad-bloc-context';
import { GlimmerAdStarted } from '../controllers/glimmer-ad-event';

const start = (bloc: GlimmerAdBloc) => bloc.add(new GlimmerAdStarted());

/** Gives the screen below it its own banner controller, for as long as the screen is open. */
export function GlimmerAdProvider({ children }: { children?: ReactNode }): ReactNode {
  const ads = BannerAdsContext.useRepository();
  const bloc = useCreateBloc(() => new GlimmerAdBloc(ads), start);
  return <GlimmerAdBlocContext.Provider value={bloc}>{children}</GlimmerAdBlocContext.Provider>;
}
