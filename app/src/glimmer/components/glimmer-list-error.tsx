import type { ReactNode } from 'react';
import { ChartListError } from '../../shared/chart-list-error';
import { GlimmerListBlocContext } from '../controllers/glimmer-list-bloc-context';
import { GlimmerListFetched } from '../controllers/glimmer-list-event';

/** The Glimmer chart's error view: "Retry" reads the edition again. */
export function GlimmerListError({ message }: { message: string }): ReactNode {
  const listBloc = GlimmerListBlocContext.useBloc();
  return (
    <ChartListError message={message} onRetry={() => listBloc.add(new GlimmerListFetched())} />
  );
}
