import { createBlocContext, type StateSource } from '@dovrin/bloc';
import type { ChartListEvent } from './chart-list-event';
import type { ChartListState } from './chart-list-state';

/** What the parts of a chart screen use of its list controller, whatever its songs are. */
export interface ChartListControls extends StateSource<ChartListState<unknown>> {
  add(event: ChartListEvent): void;
  close(): Promise<void>;
}

export const ChartListBlocContext = createBlocContext<ChartListControls>('ChartListBloc');
