import { Bloc, type Emitter } from '@dovrin/bloc';
import { systemClock, type Clock } from './clock';
import { TimerCompleted, TimerStarted, TimerTicked, type TimerEvent } from './timer-event';
import { openPeriodLabel, TimerState } from './timer-state';
import { votingPeriodAt } from './voting-window';

/** The period that `now` lies in: its label and the instant it ends. */
function periodAt(now: Date): { label: string; end: number } {
  const { open, end } = votingPeriodAt(now);
  return { label: open ? openPeriodLabel : 'Opens in:', end };
}

function formatTimeLeft(millis: number): string {
  const totalSeconds = Math.floor(millis / 1000);
  const hours = Math.floor(totalSeconds / 3600) % 24;
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  return `${hours}:${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}

/**
 * Counts down to the next opening or closing of the voting window. Every tick reads the clock
 * afresh, so the text never drifts and a clock moved past the end completes at the next tick.
 */
export class TimerBloc extends Bloc<TimerEvent, TimerState> {
  readonly #clock: Clock;
  #endPeriod = 0;
  #ticker: ReturnType<typeof setInterval> | null = null;

  constructor(clock: Clock = systemClock) {
    super(TimerState.initial);
    this.#clock = clock;
    this.on(TimerStarted, () => this.#onStarted());
    this.on(TimerTicked, (event, emit) => this.#onTicked(event, emit));
    this.on(TimerCompleted, (_event, emit) => this.#onCompleted(emit));
    this.hold(() => this.#cancelTicker());
  }

  #onStarted(): void {
    const { label, end } = periodAt(this.#clock());
    this.#endPeriod = end;
    this.add(new TimerTicked(label));
    this.#ticker = setInterval(() => this.add(new TimerTicked(label)), 1000);
  }

  #onTicked(event: TimerTicked, emit: Emitter<TimerState>): void {
    const remaining = this.#endPeriod - this.#clock().getTime();
    if (remaining < 0) {
      emit(this.state.copyWith({ label: event.label }));
      this.add(new TimerCompleted());
      return;
    }
    emit(
      new TimerState({
        label: event.label,
        status: 'inProgress',
        timeLeft: formatTimeLeft(remaining),
      }),
    );
  }

  #onCompleted(emit: Emitter<TimerState>): void {
    this.#cancelTicker();
    emit(this.state.copyWith({ status: 'success' }));
    this.add(new TimerStarted());
  }

  #cancelTicker(): void {
    if (this.#ticker !== null) clearInterval(this.#ticker);
    this.#ticker = null;
  }
}
