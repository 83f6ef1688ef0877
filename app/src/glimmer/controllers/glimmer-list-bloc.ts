import type { FormattingRepository } from '@dovrin/formatting_repository';
import {
  GetGlimmerListFailure,
  type Glimmer,
  type GlimmerRepository,
} from '@dovrin/glimmer_repository';
import { ChartListBloc } from '../../shared/chart_list/chart-list-bloc';
import { systemClock, type Clock } from '../../shared/countdown/clock';
import { GlimmerListFetched, type GlimmerListEvent } from './glimmer-list-event';
import { GlimmerListState } from './glimmer-list-state';

/**
 * The current Glimmer edition, read once per opening. Whether votes are taken is read once too:
 * nothing refreshes it, and the vote service turns away votes outside the window in any case.
 */
export class GlimmerListBloc extends ChartListBloc<Glimmer, GlimmerListEvent, GlimmerListState> {
  constructor(
    glimmerRepository: GlimmerRepository,
    formattingRepository: FormattingRepository,
    clock: Clock = systemClock,
  ) {
    super(GlimmerListState.initial(clock()), formattingRepository, {
      fetched: GlimmerListFetched,
      getList: () => glimmerRepository.getList(),
      failure: GetGlimmerListFailure,
    });
  }
}
