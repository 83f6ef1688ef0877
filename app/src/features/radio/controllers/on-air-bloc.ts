import { Bloc, type Emitter } from '@dovrin/bloc';
import { onAirAt, type WeeklyPrograms } from '@dovrin/radio_programs_repository';
import { OnAirEdgeReached, OnAirStarted, type OnAirEvent } from './on-air-event';
import { OnAirState } from './on-air-state';

/** Timers hold at most this long (about 24.8 days); a longer wait is taken in steps. */
const longestTimerMillis = 2 ** 31 - 1;

/** The show on air now and the next one, changed at each edge of a slot. */
export class OnAirBloc extends Bloc<OnAirEvent, OnAirState> {
  readonly #schedule: WeeklyPrograms;
  readonly #now: () => Date;
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(schedule: WeeklyPrograms, now: () => Date = () => new Date()) {
    super(OnAirState.initial);
    this.#schedule = schedule;
    this.#now = now;
    this.on(OnAirStarted, (_event, emit) => this.#read(emit));
    this.on(OnAirEdgeReached, (_event, emit) => this.#read(emit));
    this.hold(() => clearTimeout(this.#timer));
  }

  #read(emit: Emitter<OnAirState>): void {
    const at = this.#now();
    const { now, next, changesAt } = onAirAt(this.#schedule, at);
    emit(new OnAirState({ now, next }));
    clearTimeout(this.#timer);
    // A timer may fire a little early or late; the next reading lands on the right side of the
    // edge either way, since it waits again for whatever edge is still ahead.
    const wait = Math.min(Math.max(changesAt.getTime() - at.getTime(), 0), longestTimerMillis);
    this.#timer = setTimeout(() => {
      if (!this.isClosed) this.add(new OnAirEdgeReached());
    }, wait);
  }
}
