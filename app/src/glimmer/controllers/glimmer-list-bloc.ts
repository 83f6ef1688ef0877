import { Bloc, type Emitter } from '@dovrin/bloc';
import type { FormattingRepository } from '@dovrin/formatting_repository';
import { GetGlimmerListFailure, type GlimmerRepository } from '@dovrin/glimmer_repository';
import { systemClock, type Clock } from '../../shared/countdown/clock';
import { unknownFailureMessage } from '../../shared/unknown-failure-message';
import { GlimmerListFetched, type GlimmerListEvent } from './glimmer-list-event';
import { GlimmerListState } from './glimmer-list-state';

/**
 * The current Glimmer edition, read once per opening. Whether votes are taken is read once too:
 * nothing refreshes it, and the vote service turns away votes outside the window in any case.
 */
export class GlimmerListBloc extends Bloc<GlimmerListEvent, GlimmerListState> {
  readonly #glimmerRepository: GlimmerRepository;
  readonly #formattingRepository: FormattingRepository;

  constructor(
    glimmerRepository: GlimmerRepository,
    formattingRepository: FormattingRepository,
    clock: Clock = systemClock,
  ) {
    super(GlimmerListState.initial(clock()));
    this.#glimmerRepository = glimmerRepository;
    this.#formattingRepository = formattingRepository;
    this.on(GlimmerListFetched, (_event, emit) => this.#onFetched(emit));
  }

  async #onFetched(emit: Emitter<GlimmerListState>): Promise<void> {
    emit(this.state.copyWith({ status: 'inProgress', isUnknownFailure: false }));
    try {
      const { date, songs } = await this.#glimmerRepository.getList();
      const shownDate = this.#formattingRepository.formatDate(date);
      emit(this.state.copyWith({ date: shownDate, songs, status: 'success' }));
    } catch (error) {
      if (error instanceof GetGlimmerListFailure) {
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
}
