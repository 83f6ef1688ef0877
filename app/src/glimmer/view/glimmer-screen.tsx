import type { ReactNode } from 'react';
import { useCreateBloc } from '@dovrin/bloc';
import { FormattingRepositoryContext, GlimmerRepositoryContext } from '../../global/root-contexts';
import { GlimmerListBloc } from '../controllers/glimmer-list-bloc';
import { GlimmerListBlocContext } from '../controllers/glimmer-list-bloc-context';
import { GlimmerListFetched } from '../controllers/glimmer-list-event';
import { GlimmerView } from './glimmer-view';

const fetchList = (bloc: GlimmerListBloc) => bloc.add(new GlimmerListFetched());

export function GlimmerScreen(): ReactNode {
  const glimmerRepository = GlimmerRepositoryContext.useRepository();
  const formattingRepository = FormattingRepositoryContext.useRepository();
  const listBloc = useCreateBloc(
    () => new GlimmerListBloc(glimmerRepository, formattingRepository),
    fetchList,
  );
  return (
    <GlimmerListBlocContext.Provider value={listBloc}>
      <GlimmerView />
    </GlimmerListBlocContext.Provider>
  );
}
