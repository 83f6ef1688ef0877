import type { ReactNode } from 'react';
import { useCreateBloc } from '@dovrin/bloc';
import { FormattingRepositoryContext, Top25RepositoryContext } from '../../global/root-contexts';
import { Top25ListBloc } from '../controllers/top-25-list-bloc';
import { Top25ListBlocContext } from '../controllers/top-25-list-bloc-context';
import { Top25ListFetched } from '../controllers/top-25-list-event';
import { Top25View } from './top-25-view';

const fetchList = (bloc: Top25ListBloc) => bloc.add(new Top25ListFetched());

export function Top25Screen(): ReactNode {
  const formattingRepository = FormattingRepositoryContext.useRepository();
  const top25Repository = Top25RepositoryContext.useRepository();
  const listBloc = useCreateBloc(
    () => new Top25ListBloc(formattingRepository, top25Repository),
    fetchList,
  );
  return (
    <Top25ListBlocContext.Provider value={listBloc}>
      <Top25View />
    </Top25ListBlocContext.Provider>
  );
}
