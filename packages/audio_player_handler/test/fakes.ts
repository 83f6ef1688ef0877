import type { AudioElement, MediaSessionLike, PlayerClock } from '@dovrin/audio_player_handler';

/** An `<audio>` element that does only what the test tells it, by dispatching its events. */
export class FakeAudioElement extends EventTarget implements AudioElement {
  src = '';
  preload: AudioElement['preload'] = '';
  paused = true;
  volume = 1;
  currentTime = 0;
  error: { code: number; message: string } | null = null;
  loads = 0;
  plays = 0;
  /** What the next `play()` request ends with. */
  playOutcome: () => Promise<void> = () => Promise.resolve();

  play(): Promise<void> {
    this.plays += 1;
    this.paused = false;
    return this.playOutcome();
  }

  pause(): void {
    this.paused = true;
  }

  load(): void {
    this.loads += 1;
    // As the element does: a new load pauses it and starts from the beginning.
    this.paused = true;
    this.currentTime = 0;
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }

  emit(...types: string[]): void {
    for (const type of types) this.dispatchEvent(new Event(type));
  }

  failWith(code: number, message = ''): void {
    this.error = { code, message };
    this.emit('error');
  }
}

export class FakeMediaSession implements MediaSessionLike {
  playbackState: MediaSessionPlaybackState = 'none';
  readonly handlers = new Map<MediaSessionAction, MediaSessionActionHandler | null>();

  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    this.handlers.set(action, handler);
  }

  /** Presses a button of the media notification or the headset. */
  send(action: MediaSessionAction): void {
    const handler = this.handlers.get(action);
    if (!handler) throw new Error(`No handler for ${action}.`);
    handler({ action });
  }
}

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
