import { Bloc, type Emitter } from '@dovrin/bloc';
import type { FormattingRepository } from '@dovrin/formatting_repository';
import { GetTop25ListFailure, type Top25Repository } from '@dovrin/top_25_repository';
import { systemClock, type Clock } from '../../shared/countdown/clock';
import { isVotingWindowOpen } from '../../shared/countdown/voting-window';
import { unknownFailureMessage } from '../../shared/unknown-failure-message';
import {
  Top25ListFetched,
  Top25ListRefreshed,
  Top25ListToggled,
  type Top25ListEvent,
} from './top-25-list-event';
import { Top25ListState } from './top-25-list-state';

/** The current Top 25 edition, read once per opening, and whether its buttons may take votes. */
export class Top25ListBloc extends Bloc<Top25ListEvent, Top25ListState> {
  readonly #formattingRepository: FormattingRepository;
  readonly #top25Repository: Top25Repository;
  readonly #clock: Clock;

  constructor(
    formattingRepository: FormattingRepository,
    top25Repository: Top25Repository,
    clock: Clock = systemClock,
  ) {
    super(Top25ListState.initial(clock()));
    this.#formattingRepository = formattingRepository;
    this.#top25Repository = top25Repository;
    this.#clock = clock;
    this.on(Top25ListFetched, (_event, emit) => this.#onFetched(emit));
    this.on(Top25ListRefreshed, (_event, emit) => this.#onRefreshed(emit));
    this.on(Top25ListToggled, (event, emit) => this.#onToggled(event, emit));
  }

  async #onFetched(emit: Emitter<Top25ListState>): Promise<void> {
    emit(this.state.copyWith({ status: 'inProgress', isUnknownFailure: false }));
    try {
      const { date, songs } = await this.#top25Repository.getList();
      const shownDate = this.#formattingRepository.formatDate(date);
      emit(this.state.copyWith({ date: shownDate, songs, status: 'success' }));
    } catch (error) {
      if (error instanceof GetTop25ListFailure) {
        emit(this.state.copyWith({ status: 'failure', errorMessage: error.message }));
        return;
      }
      // Not a fault of the chart's data service: the listener gets a retry instead of an endless
      // placeholder, and the error still goes on to be reported.
      emit(
        this.state.copyWith({
          status: 'failure',
          errorMessage: unknownFailureMessage(error),
          isUnknownFailure: true,
        }),
      );
      throw error;
    }
  }

  #onRefreshed(emit: Emitter<Top25ListState>): void {
    emit(this.state.copyWith({ isVotingAllowed: isVotingWindowOpen(this.#clock()) }));
  }

  #onToggled(event: Top25ListToggled, emit: Emitter<Top25ListState>): void {
    emit(this.state.copyWith({ isVotingAllowed: event.isVotingAllowed }));
  }
}
