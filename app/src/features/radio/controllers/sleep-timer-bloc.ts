import { Bloc, type Emitter } from '@dovrin/bloc';
import { systemClock, type Clock } from '../../../core/shared/countdown/clock';
import {
  SleepTimerCancelled,
  SleepTimerSet,
  SleepTimerTicked,
  type SleepTimerChoice,
  type SleepTimerEvent,
} from './sleep-timer-event';
import { SleepTimerState } from './sleep-timer-state';

/** What the timer needs of the radio: its loudness (0 to 1) and a stop. */
export interface SleepTimerPlayer {
  setVolume(volume: number): void;
  stop(): void;
}

export interface SleepTimerOptions {
  readonly player: SleepTimerPlayer;
  /** When the show on air at `now` ends; null when none is on air. */
  readonly endOfShow: (now: Date) => Date | null;
  readonly clock?: Clock;
}

/** Over this last stretch the radio fades from full loudness to silence. */
export const sleepFadeMillis = 10_000;
/** Often enough that the fade moves in steps too small to hear. */
const tickMillis = 250;

function formatTimeLeft(millis: number): string {
  // Rounded up: a timer set for 15 minutes first reads "15:00", and "0:00" is never shown.
  const totalSeconds = Math.ceil(millis / 1000);
  const seconds = totalSeconds % 60;
  return `${Math.floor(totalSeconds / 60)}:${String(seconds).padStart(2, '0')}`;
}

/**
 * Stops the radio after a while the listener chose, fading it out over the last ten seconds.
 * Every tick reads the clock afresh, so a phone that slept through ticks catches up at once.
 */
export class SleepTimerBloc extends Bloc<SleepTimerEvent, SleepTimerState> {
  readonly #player: SleepTimerPlayer;
  readonly #endOfShow: (now: Date) => Date | null;
  readonly #clock: Clock;
  #endsAt: number | null = null;
  #ticker: ReturnType<typeof setInterval> | null = null;
  /** True once the fade has lowered the volume, so that it is put back. */
  #faded = false;

  constructor({ player, endOfShow, clock = systemClock }: SleepTimerOptions) {
    super(SleepTimerState.initial);
    this.#player = player;
    this.#endOfShow = endOfShow;
    this.#clock = clock;
    this.on(SleepTimerSet, (event, emit) => this.#onSet(event.choice, emit));
    this.on(SleepTimerCancelled, (_event, emit) => this.#onCancelled(emit));
    this.on(SleepTimerTicked, (_event, emit) => this.#onTicked(emit));
    this.hold(() => this.#end());
  }

  #onSet(choice: SleepTimerChoice, emit: Emitter<SleepTimerState>): void {
    const now = this.#clock();
    const endsAt =
      choice === 'endOfShow' ? this.#endOfShow(now)?.getTime() : now.getTime() + choice * 60_000;
    // Nothing on air, nothing to wait for: the choice is not offered then, and not taken.
    if (endsAt === undefined) return;
    this.#end();
    this.#endsAt = endsAt;
    this.#ticker = setInterval(() => this.add(new SleepTimerTicked()), tickMillis);
    emit(new SleepTimerState({ choice, timeLeft: formatTimeLeft(endsAt - now.getTime()) }));
  }

  #onCancelled(emit: Emitter<SleepTimerState>): void {
    this.#end();
    emit(SleepTimerState.initial);
  }

  #onTicked(emit: Emitter<SleepTimerState>): void {
    if (this.#endsAt === null) return;
    const left = this.#endsAt - this.#clock().getTime();
    if (left <= 0) {
      // Stopped first and made loud again after, so the next Play is heard at full volume.
      this.#player.stop();
      this.#end();
      emit(SleepTimerState.initial);
      return;
    }
    if (left < sleepFadeMillis) {
      this.#faded = true;
      this.#player.setVolume(left / sleepFadeMillis);
    }
    emit(new SleepTimerState({ choice: this.state.choice, timeLeft: formatTimeLeft(left) }));
  }

  #end(): void {
    if (this.#ticker !== null) clearInterval(this.#ticker);
    this.#ticker = null;
    this.#endsAt = null;
    if (this.#faded) this.#player.setVolume(1);
    this.#faded = false;
  }
}
