import { useCreateBloc } from '@dovrin/bloc';
import type { ReactNode } from 'react';
import {
  FormattingRepositoryContext,
  SentryRepositoryContext,
  Top12RepositoryContext,
} from '../../global/root-contexts';
import { Top12AdProvider } from '../components/top-12-ad-provider';
import { Top12ListBloc } from '../controllers/top-12-list-bloc';
import { Top12ListBlocContext } from '../controllers/top-12-list-bloc-context';
import { Top12ListFetched } from '../controllers/top-12-list-event';
import { Top12View } from './top-12-view';

const fetchList = (bloc: Top12ListBloc) => bloc.add(new Top12ListFetched());

/** The latest Top 12 chart, opened from the charts hub. */
export function Top12Screen(): ReactNode {
  const formattingRepository = FormattingRepositoryContext.useRepository();
  const sentryRepository = SentryRepositoryContext.useRepository();
  const top12Repository = Top12RepositoryContext.useRepository();
  const listBloc = useCreateBloc(
    () => new Top12ListBloc(formattingRepository, sentryRepository, top12Repository),
    fetchList,
  );
  return (
    <Top12AdProvider>
      <Top12ListBlocContext.Provider value={listBloc}>
        <Top12View />
      </Top12ListBlocContext.Provider>
    </Top12AdProvider>
  );
}
