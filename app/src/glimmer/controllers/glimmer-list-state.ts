import type { Glimmer } from '@dovrin/glimmer_repository';
import { ChartListState, initialChartListFields } from '../../shared/chart_list/chart-list-state';

/** The Glimmer edition, its songs in title order; whether votes are taken is fixed when the screen opens. */
export class GlimmerListState extends ChartListState<Glimmer> {
  /** The first state, with the voting window as it stands at `now`. */
  static initial(now: Date): GlimmerListState {
    return new GlimmerListState(initialChartListFields(now));
  }
}
