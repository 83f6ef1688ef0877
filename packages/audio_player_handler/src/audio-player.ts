import { ValueSubject } from '@dovrin/bloc';
import type { AudioElement, AudioElementFactory } from './audio-element';
import { AudioLoadError, type AudioLoadErrorKind } from './audio-load-error';
import type { AudioProcessingState } from './audio-processing-state';
import type { PlaybackEvent } from './playback-event';
import { PlayerState, type PlayerStateFields } from './player-state';
import type { ReplayingStream } from './replaying-stream';

// The codes of the element's MediaError.
const mediaErrorKinds: Readonly<Record<number, AudioLoadErrorKind>> = {
  1: 'aborted',
  2: 'network',
  3: 'decode',
  4: 'unsupported-source',
};

const loadErrorTexts: Readonly<Record<AudioLoadErrorKind, string>> = {
  'invalid-address': 'The stream address is not an http or https address.',
  network: 'The stream could not be reached.',
  decode: 'The stream could not be decoded.',
  aborted: 'Loading the stream was interrupted.',
  'unsupported-source': 'The stream is in a format this device cannot play.',
};

function loadError(
  kind: AudioLoadErrorKind,
  code: number | null = null,
  message = '',
): AudioLoadError {
  return new AudioLoadError(kind, message || loadErrorTexts[kind], code);
}

// Only a network stream is a station; anything else (a script, a file, a typo) never reaches the element.
function streamAddress(text: string): string {
  let address: URL;
  try {
    address = new URL(text);
  } catch {
    throw loadError('invalid-address');
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:')
    throw loadError('invalid-address');
  return address.href;
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

interface PendingLoad {
  resolve(): void;
  reject(error: AudioLoadError): void;
}

/**
 * The one audio player of the app, over one `<audio>` element. The stream goes straight from the
 * stream host to the element: it is never cached or passed through anything of ours.
 */
export class AudioPlayer {
  readonly #element: AudioElement;
  /** The last address given to `setUrl`; kept after `stop`, so that `play` can load it again. */
  #source: string | null = null;
  /** The element holds our source; false after `stop` or a fatal error, so late events are ignored. */
  #attached = false;
  #pendingLoad: PendingLoad | undefined;
  readonly #states = new ValueSubject(new PlayerState({ playing: false, processingState: 'idle' }));
  readonly #events = new ValueSubject<PlaybackEvent>({ processingState: 'idle' });

  constructor(createElement: AudioElementFactory = () => new Audio()) {
    this.#element = createElement();
    // Nothing goes over the network before the listener asks for the radio.
    this.#element.preload = 'none';
    this.#listen();
  }

  get processingState(): AudioProcessingState {
    return this.#states.value.processingState;
  }

  get playing(): boolean {
    return this.#states.value.playing;
  }

  get playbackEventStream(): ReplayingStream<PlaybackEvent> {
    return this.#events;
  }

  get playerStateStream(): ReplayingStream<PlayerState> {
    return this.#states;
  }

  /** Loads the address as the single source; resolves once the element can play it. */
  async setUrl(url: string): Promise<void> {
    const address = streamAddress(url);
    this.#source = address;
    this.#cutPendingLoad();
    const loaded = new Promise<void>((resolve, reject) => {
      this.#pendingLoad = { resolve, reject };
    });
    this.#attach(address);
    await loaded;
  }

  async play(): Promise<void> {
    // Nothing loaded yet (a headset button before the radio started): there is nothing to play.
    if (this.#source === null) return;
    if (!this.#attached) this.#attach(this.#source);
    const request = this.#element.play();
    this.#syncPlaying();
    try {
      await request;
    } catch (error) {
      // A pause, stop or new load cut the request short; that was asked for, it is no failure.
      if (!isAbort(error)) throw error;
    }
  }

  pause(): Promise<void> {
    this.#element.pause();
    this.#update({ playing: false });
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.#cutPendingLoad();
    this.#attached = false;
    this.#element.pause();
    // A live stream never ends: only an element without a source closes the connection.
    this.#element.removeAttribute('src');
    this.#element.load();
    this.#update({ playing: false, processingState: 'idle' });
    return Promise.resolve();
  }

  #attach(address: string): void {
    this.#attached = true;
    // Loading is what was asked for now, so the element may buffer.
    this.#element.preload = 'auto';
    this.#element.src = address;
    this.#element.load();
    // A new load pauses the element.
    this.#update({ processingState: 'loading', playing: !this.#element.paused });
  }

  #listen(): void {
    const on = (type: string, react: () => void) => this.#element.addEventListener(type, react);
    on('loadstart', () => {
      // After a stop, play's own `waiting` can come before the reload's `loadstart`.
      if (this.processingState !== 'buffering') this.#enter('loading');
    });
    on('waiting', () => this.#enter('buffering'));
    on('stalled', () => this.#enter('buffering'));
    on('loadedmetadata', () => this.#finishLoad());
    on('canplay', () => {
      this.#enter('ready');
      this.#finishLoad();
    });
    on('playing', () => {
      this.#enter('ready');
      this.#syncPlaying();
    });
    on('play', () => this.#syncPlaying());
    on('pause', () => this.#syncPlaying());
    on('ended', () => this.#enter('completed'));
    on('emptied', () => {
      if (!this.#attached) this.#update({ processingState: 'idle' });
    });
    on('error', () => this.#fail());
  }

  #enter(processingState: AudioProcessingState): void {
    if (this.#attached) this.#update({ processingState });
  }

  // Read from the element: an event queued before a stop must not turn playing back on.
  #syncPlaying(): void {
    this.#update({ playing: !this.#element.paused });
  }

  #finishLoad(): void {
    const pending = this.#pendingLoad;
    if (pending === undefined || !this.#attached) return;
    this.#pendingLoad = undefined;
    pending.resolve();
  }

  #cutPendingLoad(): void {
    const pending = this.#pendingLoad;
    if (pending === undefined) return;
    this.#pendingLoad = undefined;
    pending.reject(loadError('aborted'));
  }

  #fail(): void {
    if (!this.#attached) return;
    const mediaError = this.#element.error;
    const error = loadError(
      (mediaError && mediaErrorKinds[mediaError.code]) ?? 'network',
      mediaError?.code ?? null,
      mediaError?.message,
    );
    // The element gives up on the source; the next play loads it anew.
    this.#attached = false;
    this.#element.pause();
    this.#update({ playing: false, processingState: 'idle' });
    const pending = this.#pendingLoad;
    this.#pendingLoad = undefined;
    pending?.reject(error);
  }

  #update(change: Partial<PlayerStateFields>): void {
    const current = this.#states.value;
    const next = new PlayerState({
      playing: change.playing ?? current.playing,
      processingState: change.processingState ?? current.processingState,
    });
    if (next.equals(current)) return;
    this.#states.next(next);
    this.#events.next({ processingState: next.processingState });
  }
}
