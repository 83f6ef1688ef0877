import { Bloc, type Emitter } from '@dovrin/bloc';
import {
  StreamAddressFailure,
  type CasterRepository,
  type StreamAddressOutcome,
} from '@dovrin/caster_repository';
import type { CasterURLEvent } from './caster-url-event';
import {
  CasterRetried,
  CasterStarted,
  CasterUrlFetched,
  CasterWatchChanged,
} from './caster-url-event';
import { CasterURLState, type CasterURLChange } from './caster-url-state';

function changeFor(outcome: StreamAddressOutcome): CasterURLChange {
  switch (outcome.kind) {
    case 'found':
      return { status: 'success', url: outcome.url };
    case 'securityCheck':
      return { status: 'failure', errorMessage: 'Failed to get stream url. (a)' };
    case 'missing':
      return { status: 'failure', errorMessage: 'Failed to get stream url. (b)' };
    case 'unreadable':
      return { status: 'failure', errorMessage: outcome.message };
  }
}

const firstRetryWaitMs = 2_000;
const longestRetryWaitMs = 60_000;

/**
 * Finds the live stream's address on the station's page at its stream host and keeps it for the
 * life of the app. After a failure, the next change to connected tries again, and so does a tap
 * on the status row; while the row is watched on a connection, a timer tries again after 2 s,
 * then 4, 8 … up to a minute, so a phone whose Wi-Fi regains its internet without any change of
 * connectivity still comes "Online" by itself.
 */
export class CasterURLBloc extends Bloc<CasterURLEvent, CasterURLState> {
  readonly #casterRepository: CasterRepository;
  #watched = false;
  #failuresInARow = 0;
  #retryTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(casterRepository: CasterRepository) {
    super(CasterURLState.initial);
    this.#casterRepository = casterRepository;
    this.on(CasterStarted, () => this.#onStarted());
    this.on(CasterUrlFetched, (_event, emit) => this.#onUrlFetched(emit));
    this.on(CasterRetried, () => this.#onRetried());
    this.on(CasterWatchChanged, (event) => this.#onWatchChanged(event.watched));
    this.hold(() => this.#cancelRetry());
  }

  #onStarted(): void {
    if (this.state.url === null) this.add(new CasterUrlFetched());
  }

  #onRetried(): void {
    if (this.state.url !== null || this.state.status === 'inProgress') return;
    // Asked for by hand: the waits start over from the shortest.
    this.#failuresInARow = 0;
    this.add(new CasterUrlFetched());
  }

  #onWatchChanged(watched: boolean): void {
    this.#watched = watched;
    if (!watched) this.#cancelRetry();
    else if (this.#retryTimer === null) this.#scheduleRetry();
  }

  #cancelRetry(): void {
    if (this.#retryTimer !== null) clearTimeout(this.#retryTimer);
    this.#retryTimer = null;
  }

  #scheduleRetry(): void {
    this.#cancelRetry();
    if (!this.#watched || this.state.url !== null || this.state.status !== 'failure') return;
    const doublings = Math.max(this.#failuresInARow - 1, 0);
    const wait = Math.min(firstRetryWaitMs * 2 ** doublings, longestRetryWaitMs);
    this.#retryTimer = setTimeout(() => {
      this.#retryTimer = null;
      if (this.#watched && this.state.url === null && this.state.status === 'failure') {
        this.add(new CasterUrlFetched());
      }
    }, wait);
  }

  async #onUrlFetched(emit: Emitter<CasterURLState>): Promise<void> {
    this.#cancelRetry();
    await this.#lookUp(emit);
    if (this.isClosed) return;
    if (this.state.status === 'failure') {
      this.#failuresInARow += 1;
      this.#scheduleRetry();
    } else if (this.state.status === 'success') {
      this.#failuresInARow = 0;
    }
  }

  async #lookUp(emit: Emitter<CasterURLState>): Promise<void> {
    emit(this.state.copyWith({ status: 'inProgress' }));
    try {
      const { hostAnsweredOk, outcome } = await this.#casterRepository.lookUpStreamAddress();
      // A failing host may still send the markup; the page decides the final state.
      if (!hostAnsweredOk) emit(this.state.copyWith({ status: 'failure' }));
      emit(this.state.copyWith(changeFor(outcome)));
    } catch (error) {
      if (!(error instanceof StreamAddressFailure)) throw error;
      emit(this.state.copyWith({ status: 'failure', errorMessage: error.message }));
    }
  }
}
