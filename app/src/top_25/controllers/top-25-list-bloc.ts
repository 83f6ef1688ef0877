import type { Emitter } from '@dovrin/bloc';
import type { FormattingRepository } from '@dovrin/formatting_repository';
import { GetTop25ListFailure, type Top25, type Top25Repository } from '@dovrin/top_25_repository';
import { ChartListBloc } from '../../shared/chart_list/chart-list-bloc';
import { systemClock, type Clock } from '../../shared/countdown/clock';
import { isVotingWindowOpen } from '../../shared/countdown/voting-window';
import {
  Top25ListFetched,
  Top25ListRefreshed,
  Top25ListToggled,
  type Top25ListEvent,
} from './top-25-list-event';
import { Top25ListState } from './top-25-list-state';

/** The current Top 25 edition, read once per opening, and whether its buttons may take votes. */
export class Top25ListBloc extends ChartListBloc<Top25, Top25ListEvent, Top25ListState> {
  readonly #clock: Clock;

  constructor(
    formattingRepository: FormattingRepository,
    top25Repository: Top25Repository,
    clock: Clock = systemClock,
  ) {
    super(Top25ListState.initial(clock()), formattingRepository, {
      fetched: Top25ListFetched,
      getList: () => top25Repository.getList(),
      failure: GetTop25ListFailure,
    });
    this.#clock = clock;
    this.on(Top25ListRefreshed, (_event, emit) => this.#onRefreshed(emit));
    this.on(Top25ListToggled, (event, emit) => this.#onToggled(event, emit));
  }

  #onRefreshed(emit: Emitter<Top25ListState>): void {
    emit(this.state.copyWith({ isVotingAllowed: isVotingWindowOpen(this.#clock()) }));
  }

  #onToggled(event: Top25ListToggled, emit: Emitter<Top25ListState>): void {
    emit(this.state.copyWith({ isVotingAllowed: event.isVotingAllowed }));
  }
}
