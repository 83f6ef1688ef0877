import type { ReactNode } from 'react';
import { ChartListError } from '../../shared/chart-list-error';
import { Top25ListBlocContext } from '../controllers/top-25-list-bloc-context';
import { Top25ListFetched } from '../controllers/top-25-list-event';

/** The Top 25 chart's error view: "Retry" reads the edition again. */
export function Top25ListError({ message }: { message: string }): ReactNode {
  const listBloc = Top25ListBlocContext.useBloc();
  return <ChartListError message={message} onRetry={() => listBloc.add(new Top25ListFetched())} />;
}
