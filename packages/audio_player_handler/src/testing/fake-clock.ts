import type { PlayerClock } from '../player-clock';

interface Timer {
  readonly at: number;
  readonly callback: () => void;
}

/** Time that moves only when the test says so. */
export class FakeClock implements PlayerClock {
  #now = 0;
  #timers: Timer[] = [];

  now(): number {
    return this.#now;
  }

  schedule(callback: () => void, delayMillis: number): () => void {
    const timer = { at: this.#now + delayMillis, callback };
    this.#timers.push(timer);
    return () => {
      this.#timers = this.#timers.filter((scheduled) => scheduled !== timer);
    };
  }

  /** Moves time on, running each timer that falls due on the way at its own moment. */
  advance(millis: number): void {
    const until = this.#now + millis;
    for (;;) {
      const due = this.#timers.filter((timer) => timer.at <= until).sort((a, b) => a.at - b.at)[0];
      if (due === undefined) break;
      this.#timers = this.#timers.filter((timer) => timer !== due);
      this.#now = due.at;
      due.callback();
    }
    this.#now = until;
  }
}
