interface Sample {
  readonly at: number;
  readonly seconds: number;
}

/**
 * How fast the element plays the live stream, so that the audio it holds ahead of its position
 * stays deep enough for a network that holds its bytes for a few seconds to go unheard, and no
 * deeper, since every second held is a second behind the air. It asks nothing of the stream
 * host: a host that starts a player with less audio than the buffer wants gets it filled by
 * playing a little slower for a while, one that starts it far behind gets caught up by playing a
 * little faster; the local stream host's start needs neither.
 *
 * What the element says it holds (`buffered`) is no steady figure: Chromium hands a live stream to
 * its decoder in blocks of 32 KiB, two seconds at 128 kbit/s, so with a start of two seconds the
 * figure climbs and falls between nearly nothing and two seconds as it plays (about one on
 * average), while the local host's start of four shows as 2.1 to 2.4 s. Each decision therefore
 * goes by the average over a window, with a margin either way so that it does not swing.
 */
export class BufferPace {
  /** How much of the past a decision looks at: one block of a 64 kbit/s stream. */
  static readonly windowMillis = 4_000;
  /** Held less than this on average over the window, the element builds its buffer up. */
  static readonly buildBelowSeconds = 1.6;
  /** Building goes on until it holds this much on average. */
  static readonly builtSeconds = 2;
  /** Held more than this on average, it is far behind the air. */
  static readonly catchUpAboveSeconds = 3.5;
  /** Catching up goes on until it holds no more than this on average. */
  static readonly caughtUpSeconds = 2.6;
  /** Slow and fast enough to go unnoticed in music, with the pitch kept as it is. */
  static readonly buildRate = 0.95;
  static readonly catchUpRate = 1.05;

  #samples: Sample[] = [];
  /** When the first sample since the last `reset` was taken. */
  #since: number | null = null;
  #rate = 1;

  get rate(): number {
    return this.#rate;
  }

  /** Starts over: a new load, a pause or a wait says nothing about the buffer that follows. */
  reset(): void {
    this.#samples = [];
    this.#since = null;
    this.#rate = 1;
  }

  /** Takes what the element holds ahead of its position at `now`, and gives the rate to play at. */
  next(now: number, aheadSeconds: number): number {
    this.#since ??= now;
    this.#samples = this.#samples.filter((sample) => now - sample.at < BufferPace.windowMillis);
    this.#samples.push({ at: now, seconds: aheadSeconds });
    if (now - this.#since < BufferPace.windowMillis) return this.#rate;
    const held =
      this.#samples.reduce((sum, sample) => sum + sample.seconds, 0) / this.#samples.length;
    const building = this.#rate < 1;
    const catchingUp = this.#rate > 1;
    if (held < BufferPace.buildBelowSeconds || (building && held < BufferPace.builtSeconds)) {
      this.#rate = BufferPace.buildRate;
    } else if (
      held > BufferPace.catchUpAboveSeconds ||
      (catchingUp && held > BufferPace.caughtUpSeconds)
    ) {
      this.#rate = BufferPace.catchUpRate;
    } else {
      this.#rate = 1;
    }
    return this.#rate;
  }
}
