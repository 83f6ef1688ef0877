import { Bloc, type Emitter } from '@dovrin/bloc';
import { GetTop100ListFailure, type Top100Repository } from '@dovrin/top_100_repository';
import {
  Top100ListFetched,
  Top100ListYearOpened,
  type Top100ListEvent,
} from './top-100-list-event';
import { Top100ListState } from './top-100-list-state';

/** Shown when the listing broke in a way the storage did not report as its own failure. */
const unexpectedMessage = 'The years could not be shown.';

/** The years for which a year-end countdown exists. */
export class Top100ListBloc extends Bloc<Top100ListEvent, Top100ListState> {
  readonly #repository: Top100Repository;

  constructor(repository: Top100Repository) {
    super(Top100ListState.initial);
    this.#repository = repository;
    this.on(Top100ListFetched, (_event, emit) => this.#onFetched(emit));
    this.on(Top100ListYearOpened, (event) => this.#onYearOpened(event));
  }

  /**
   * The year's slides start loading with the tap: its screen's page takes a moment to come in,
   * and on a slow link that moment is worth a round trip or two.
   */
  #onYearOpened(event: Top100ListYearOpened): void {
    this.#repository.readAhead(event.year);
  }

  async #onFetched(emit: Emitter<Top100ListState>): Promise<void> {
    emit(this.state.copyWith({ status: 'inProgress' }));
    try {
      const years = await this.#repository.getList();
      emit(this.state.copyWith({ status: 'success', years }));
    } catch (error) {
      if (error instanceof GetTop100ListFailure) {
        emit(this.state.copyWith({ status: 'failure', errorMessage: error.message }));
        return;
      }
      // Never left spinning: the listener gets "Retry", and the error still goes to the reports.
      emit(this.state.copyWith({ status: 'failure', errorMessage: unexpectedMessage }));
      throw error;
    }
  }
}
