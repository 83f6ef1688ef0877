import { Bloc, type Emitter } from '@dovrin/bloc';
import { GetChartListFailure, type ChartList } from '@dovrin/chart_repository';
import type { FormattingRepository } from '@dovrin/formatting_repository';
import { systemClock, type Clock } from '../../shared/countdown/clock';
import { isVotingWindowOpen } from '../../shared/countdown/voting-window';
import { unknownFailureMessage } from '../../shared/unknown-failure-message';
import type { ChartFailure, ChartVoting, ErrorReporter } from '../chart-description';
import {
  ChartListFetched,
  ChartListRefreshed,
  ChartListToggled,
  type ChartListEvent,
} from './chart-list-event';
import { ChartListState } from './chart-list-state';

/** The name a listener sees for an error the chart reports itself: its class, or its kind of value. */
function typeName(error: unknown): string {
  if (error === null) return 'null';
  if (typeof error === 'object' || typeof error === 'function') {
    const name: unknown = (error as { constructor?: { name?: unknown } }).constructor?.name;
    if (typeof name === 'string' && name !== '') return name;
  }
  return typeof error;
}

/** What the list controller reads of a chart's description. */
export interface ChartReading {
  readonly failure: ChartFailure;
  readonly voting: ChartVoting | null;
}

/**
 * A chart's current edition, read once per opening and again on "Retry", and, on a voting chart,
 * whether its buttons may take votes. That is read from the clock as the screen opens, and again
 * only when the screen says a period ended: the vote service turns away votes outside the window
 * in any case.
 */
export class ChartListBloc<Song> extends Bloc<ChartListEvent, ChartListState<Song>> {
  readonly #chart: ChartReading;
  readonly #formattingRepository: FormattingRepository;
  readonly #read: () => Promise<ChartList<Song>>;
  readonly #errors: ErrorReporter;
  readonly #clock: Clock;

  constructor(
    chart: ChartReading,
    formattingRepository: FormattingRepository,
    /** Reads the chart's current edition: `getList` of the chart repository, with the chart's songs. */
    read: () => Promise<ChartList<Song>>,
    errors: ErrorReporter,
    clock: Clock = systemClock,
  ) {
    super(ChartListState.initial(chart.voting !== null && isVotingWindowOpen(clock())));
    this.#chart = chart;
    this.#formattingRepository = formattingRepository;
    this.#read = read;
    this.#errors = errors;
    this.#clock = clock;
    this.on(ChartListFetched, (_event, emit) => this.#onFetched(emit));
    this.on(ChartListRefreshed, (_event, emit) => this.#onRefreshed(emit));
    this.on(ChartListToggled, (event, emit) => {
      emit(this.state.copyWith({ isVotingAllowed: event.isVotingAllowed }));
    });
  }

  async #onFetched(emit: Emitter<ChartListState<Song>>): Promise<void> {
    emit(this.state.copyWith({ status: 'inProgress', isUnknownFailure: false }));
    try {
      const { date, songs } = await this.#read();
      const shownDate = this.#formattingRepository.formatDate(date);
      emit(this.state.copyWith({ date: shownDate, songs, status: 'success' }));
    } catch (error) {
      if (error instanceof GetChartListFailure) {
        emit(this.state.copyWith({ status: 'failure', errorMessage: error.message }));
        return;
      }
      if (this.#chart.failure.unexpected === 'reported') {
        await this.#errors.captureException(error);
        emit(
          this.state.copyWith({
            status: 'failure',
            errorMessage: `An unknown ${typeName(error)} occured.`,
            isUnknownFailure: true,
          }),
        );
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

  #onRefreshed(emit: Emitter<ChartListState<Song>>): void {
    emit(this.state.copyWith({ isVotingAllowed: isVotingWindowOpen(this.#clock()) }));
  }
}
