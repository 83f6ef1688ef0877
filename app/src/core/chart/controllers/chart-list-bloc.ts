import { Bloc, type Emitter } from '@dovrin/bloc';
import { GetChartListFailure, type ChartList } from '@dovrin/chart_repository';
import type { FormattingRepository } from '@dovrin/formatting_repository';
import { systemClock, type Clock } from '../../shared/countdown/clock';
import { isVotingWindowOpen, votingPeriodAt } from '../../shared/countdown/voting-window';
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
 * The longest the list waits before it reads the clock again: a timer counts the time that passes
 * and not the clock, so a phone that slept or a clock that was set is caught up within a minute.
 */
const longestWait = 60_000;

/**
 * A chart's current edition, read once per opening and again on "Retry", and, on a voting chart,
 * whether its buttons may take votes: while the window is open on the clock and no vote of the
 * chart's is waiting for its answer. The window is followed from the first fetch on, at each of
 * its edges, so an open screen takes votes exactly when the vote service does.
 */
export class ChartListBloc<Song> extends Bloc<ChartListEvent, ChartListState<Song>> {
  readonly #chart: ChartReading;
  readonly #formattingRepository: FormattingRepository;
  readonly #read: () => Promise<ChartList<Song>>;
  readonly #errors: ErrorReporter;
  readonly #clock: Clock;
  #voteRunning = false;
  #edgeTimer: ReturnType<typeof setTimeout> | null = null;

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
      this.#voteRunning = !event.isVotingAllowed;
      this.#onRefreshed(emit);
    });
    this.hold(() => this.#stopFollowingWindow());
  }

  async #onFetched(emit: Emitter<ChartListState<Song>>): Promise<void> {
    // Started by the first fetch, not by the constructor, so that a controller made and thrown
    // away by a render that never commits holds no timer.
    if (this.#chart.voting !== null && this.#edgeTimer === null) this.#followWindow();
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
    const open = this.#chart.voting !== null && isVotingWindowOpen(this.#clock());
    emit(this.state.copyWith({ isVotingAllowed: open && !this.#voteRunning }));
  }

  /** Reads the window again at its next edge; a timer that fires early just waits once more. */
  #followWindow(): void {
    const now = this.#clock();
    const wait = Math.min(votingPeriodAt(now).end - now.getTime(), longestWait);
    this.#edgeTimer = setTimeout(() => {
      this.add(new ChartListRefreshed());
      this.#followWindow();
    }, wait);
  }

  #stopFollowingWindow(): void {
    if (this.#edgeTimer !== null) clearTimeout(this.#edgeTimer);
    this.#edgeTimer = null;
  }
}
