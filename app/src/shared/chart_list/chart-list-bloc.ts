import { Bloc, type Emitter } from '@dovrin/bloc';
import type { FormattingRepository } from '@dovrin/formatting_repository';
import { unknownFailureMessage } from '../unknown-failure-message';
import type { ChartListState } from './chart-list-state';

/** What one chart's list controller names as its own: its fetch event, its read and its failure. */
export interface ChartListSource<Song, Event extends object> {
  readonly fetched: new () => Event;
  readonly getList: () => Promise<{ readonly date: Date; readonly songs: readonly Song[] }>;
  readonly failure: abstract new (...args: never[]) => Error;
}

/** A voting chart's current edition, read once per opening. */
export abstract class ChartListBloc<
  Song,
  Event extends object,
  State extends ChartListState<Song>,
> extends Bloc<Event, State> {
  readonly #formattingRepository: FormattingRepository;
  readonly #source: ChartListSource<Song, Event>;

  protected constructor(
    initial: State,
    formattingRepository: FormattingRepository,
    source: ChartListSource<Song, Event>,
  ) {
    super(initial);
    this.#formattingRepository = formattingRepository;
    this.#source = source;
    this.on(source.fetched, (_event, emit) => this.#onFetched(emit));
  }

  async #onFetched(emit: Emitter<State>): Promise<void> {
    emit(this.state.copyWith({ status: 'inProgress', isUnknownFailure: false }));
    try {
      const { date, songs } = await this.#source.getList();
      const shownDate = this.#formattingRepository.formatDate(date);
      emit(this.state.copyWith({ date: shownDate, songs, status: 'success' }));
    } catch (error) {
      if (error instanceof this.#source.failure) {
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
