import type { StationMp3 } from './station-mp3';

/** One connected player, as the broadcast sees it. */
export interface Listener {
  write(bytes: Buffer): void;
  /** What the connection has taken but not yet delivered. */
  readonly bufferedBytes: number;
  /** Ends the connection at once, whatever it still holds. */
  cut(): void;
}

export interface BroadcastOptions {
  readonly mp3: StationMp3;
  /** The broadcast's clock: where the loop is follows from it alone, whoever listens. */
  readonly now: () => number;
  /** Asked at every tick; while it says so, nobody is on the air. */
  readonly isDown: () => boolean;
  readonly tickMillis: number;
  /** Sent at once to a new listener, so that its player starts without waiting for the air. */
  readonly burstMillis: number;
  /** A listener holding more than this much audio unread is dropped. */
  readonly maxBufferedMillis: number;
}

/**
 * The one air every listener hears: a timer that at each tick sends the frames now due to all of
 * them alike. A clock that jumps ahead (a suspended machine, a test's clock) skips the air forward
 * instead of flooding every connection with what it missed.
 */
export class Broadcast {
  private readonly listeners = new Set<Listener>();
  private timer: NodeJS.Timeout | undefined;
  /** Every frame before this absolute index has gone out to everyone listening then. */
  private sentUpTo = 0;

  constructor(private readonly options: BroadcastOptions) {}

  private frames(millis: number): number {
    return Math.ceil(millis / this.options.mp3.frameMillis);
  }

  private due(): number {
    return Math.floor(this.options.now() / this.options.mp3.frameMillis);
  }

  private get maxBufferedBytes(): number {
    return (this.options.maxBufferedMillis / 1000) * this.options.mp3.bytesPerSecond;
  }

  join(listener: Listener): void {
    if (this.listeners.size === 0) this.sentUpTo = this.due();
    this.listeners.add(listener);
    const burst = this.frames(this.options.burstMillis);
    listener.write(this.options.mp3.frames(this.sentUpTo - burst, this.sentUpTo));
    this.timer ??= setInterval(() => this.tick(), this.options.tickMillis);
  }

  leave(listener: Listener): void {
    this.listeners.delete(listener);
    if (this.listeners.size === 0) this.stop();
  }

  /** Cuts everyone; a later listener starts the air again. */
  close(): void {
    for (const listener of [...this.listeners]) listener.cut();
    this.listeners.clear();
    this.stop();
  }

  private stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    if (this.options.isDown()) {
      this.close();
      return;
    }
    const due = this.due();
    const catchUp = this.frames(this.options.burstMillis * 2);
    // A clock set back picks the air up where it now says; one far ahead skips what was missed.
    if (due < this.sentUpTo) this.sentUpTo = due;
    if (due - this.sentUpTo > catchUp) this.sentUpTo = due - catchUp;
    if (due === this.sentUpTo) return;
    const bytes = this.options.mp3.frames(this.sentUpTo, due);
    this.sentUpTo = due;
    for (const listener of [...this.listeners]) {
      if (listener.bufferedBytes > this.maxBufferedBytes) {
        this.listeners.delete(listener);
        listener.cut();
      } else {
        listener.write(bytes);
      }
    }
    if (this.listeners.size === 0) this.stop();
  }
}
