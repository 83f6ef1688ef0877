/*
 * Creates the list's bloc and provides it to the view.
 */
import type { ReactNode } from 'react';
import { useCreateBloc } from '@dovrin/bloc';
import { Top100RepositoryContext } from '../../../core/global/root-contexts';
import { Top100ListBloc } from '../controllers/top-100-list-bloc';
import { Top100ListBlocContext } from '../controllers/top-100-list-bloc-context';
import { Top100ListFetched } from '../controllers/top-100-list-event';
import { Top100ListView } from './top-100-list-view';

/**
 * The bloc loads nothing by itself, so this first event is what starts the listing. Without it the
 * status would stay 'initial' and the screen would show an empty list with neither spinner nor
 * message.
 */
const fetchYears = (bloc: Top100ListBloc) => bloc.add(new Top100ListFetched());

/** "/top-100-list": the years with a year-end countdown. */
export function Top100ListScreen(): ReactNode {
  const repository = Top100RepositoryContext.useRepository();
  const bloc = useCreateBloc(() => new Top100ListBloc(repository), fetchYears);
  return (
    <Top100ListBlocContext.Provider value={bloc}>
      <Top100ListView />
    </Top100ListBlocContext.Provider>
  );
}
