interface Sample {
  readonly at: number;
  readonly seconds: number;
}

/**
 * How fast the element plays the live stream, so that the audio it holds ahead of its position
 * stays deep enough for a network that holds its bytes for a few seconds to go unheard, and the
 * listener stays where the connection joined the air. It asks nothing of the stream host: a host
 * that starts a player with less audio than the buffer wants gets it filled by playing a little
 * slower for a while; short waits and pauses that the element resumed from, which leave it that
 * much later than the air, are caught up by playing a little faster. The local stream host's
 * start needs neither.
 *
 * What the element says it holds (`buffered`) is no steady figure: Chromium hands a live stream to
 * its decoder in blocks of 32 KiB, two seconds at 128 kbit/s, so with a start of two seconds the
 * figure climbs and falls between nearly nothing and two seconds as it plays (about one on
 * average). Nor does it tell a deep start: the decoder reads at most about 2.3 s ahead, whatever
 * the connection holds beyond. So building up goes by the average over a window, with a margin
 * either way so that it does not swing, and catching up by the clock: the time since the first
 * sound of this connection against the position it reached.
 */
export class BufferPace {
  /** How much of the past the buffer's average looks at: one block of a 64 kbit/s stream. */
  static readonly windowMillis = 4_000;
  /** Held less than this on average over the window, the element builds its buffer up. */
  static readonly buildBelowSeconds = 1.6;
  /** Building goes on until it holds this much on average. */
  static readonly builtSeconds = 2;
  /** Later than where it joined the air by more than this, and not building, it catches up. */
  static readonly catchUpAboveSeconds = 1;
  /** Catching up goes on until it is no later than this. */
  static readonly caughtUpSeconds = 0.25;
  /** Slow and fast enough to go unnoticed in music, with the pitch kept as it is. */
  static readonly buildRate = 0.95;
  static readonly catchUpRate = 1.05;
  /** Longer between two samples than this, the element was not playing in between. */
  static readonly #playingStepMillis = 1_000;

  #samples: Sample[] = [];
  /** When the window's first sample was taken. */
  #since: number | null = null;
  /** The clock's time at which this connection's position 0 was heard. */
  #origin: number | null = null;
  /** How much later than the air building up has made it, on purpose. */
  #built = 0;
  #lastAt: number | null = null;
  #rate = 1;

  get rate(): number {
    return this.#rate;
  }

  /** Starts over for a new connection: its position 0 is the air where it joined. */
  reset(): void {
    this.restartWindow();
    this.#origin = null;
    this.#built = 0;
    this.#lastAt = null;
    this.#rate = 1;
  }

  /** A pause or a wait: what the buffer held before it says nothing of what follows. */
  restartWindow(): void {
    this.#samples = [];
    this.#since = null;
  }

  /**
   * Takes the element's position and what it holds ahead of it at `now`, both in seconds, and
   * gives the rate to play at.
   */
  next(now: number, position: number, aheadSeconds: number): number {
    this.#origin ??= now - position * 1000;
    if (this.#lastAt !== null && this.#rate < 1) {
      const step = Math.min(now - this.#lastAt, BufferPace.#playingStepMillis);
      this.#built += (step / 1000) * (1 - this.#rate);
    }
    this.#lastAt = now;
    this.#since ??= now;
    this.#samples = this.#samples.filter((sample) => now - sample.at < BufferPace.windowMillis);
    this.#samples.push({ at: now, seconds: aheadSeconds });
    if (now - this.#since < BufferPace.windowMillis) return this.#rate;

    const held =
      this.#samples.reduce((sum, sample) => sum + sample.seconds, 0) / this.#samples.length;
    const late = (now - this.#origin) / 1000 - position - this.#built;
    if (held < BufferPace.buildBelowSeconds || (this.#rate < 1 && held < BufferPace.builtSeconds)) {
      this.#rate = BufferPace.buildRate;
    } else if (
      late > BufferPace.catchUpAboveSeconds ||
      (this.#rate > 1 && late > BufferPace.caughtUpSeconds)
    ) {
      this.#rate = BufferPace.catchUpRate;
    } else {
      this.#rate = 1;
    }
    return this.#rate;
  }
}
