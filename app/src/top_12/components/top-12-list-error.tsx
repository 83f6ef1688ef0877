import type { ReactNode } from 'react';
import { ChartListError } from '../../shared/chart-list-error';
import { Top12ListBlocContext } from '../controllers/top-12-list-bloc-context';
import { Top12ListFetched } from '../controllers/top-12-list-event';

/** The Top 12 chart's error view: "Retry" shows the placeholders and reads the chart again. */
export function Top12ListError({ message }: { message: string }): ReactNode {
  const listBloc = Top12ListBlocContext.useBloc();
  return <ChartListError message={message} onRetry={() => listBloc.add(new Top12ListFetched())} />;
}
