import type { AudioElement } from '../audio-element';

/** An `<audio>` element that does only what the test tells it, by dispatching its events. */
export class FakeAudioElement extends EventTarget implements AudioElement {
  src = '';
  preload: AudioElement['preload'] = '';
  paused = true;
  volume = 1;
  currentTime = 0;
  readyState = 0;
  /** Where the audio it holds ends; nothing is held while it is null. */
  bufferedEnd: number | null = null;
  playbackRate = 1;
  error: { code: number; message: string } | null = null;
  loads = 0;
  plays = 0;
  /** What the next `play()` request ends with. */
  playOutcome: () => Promise<void> = () => Promise.resolve();

  get buffered(): AudioElement['buffered'] {
    const end = this.bufferedEnd;
    return {
      length: end === null ? 0 : 1,
      end: (index) => {
        if (end === null || index !== 0) throw new RangeError('No such stretch.');
        return end;
      },
    };
  }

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
    this.bufferedEnd = null;
    this.playbackRate = 1;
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
