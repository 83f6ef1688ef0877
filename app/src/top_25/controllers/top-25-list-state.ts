import type { Top25 } from '@dovrin/top_25_repository';
import { ChartListState, initialChartListFields } from '../../shared/chart_list/chart-list-state';

/** The Top 25 edition, its songs in position order. */
export class Top25ListState extends ChartListState<Top25> {
  /** The first state, with the voting window as it stands at `now`. */
  static initial(now: Date): Top25ListState {
    return new Top25ListState(initialChartListFields(now));
  }
}
