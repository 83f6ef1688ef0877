import { Subject, ValueSubject, type Stream } from '@dovrin/bloc';
import type { AudioElement, AudioElementFactory } from './audio-element';
import { AudioLoadError, type AudioLoadErrorKind } from './audio-load-error';
import { BufferPace } from './buffer-pace';
import type { AudioProcessingState } from './audio-processing-state';
import type { PlaybackEvent } from './playback-event';
import { deviceClock, type PlayerClock } from './player-clock';
import { PlayerState, type PlayerStateFields } from './player-state';
import type { ReplayingStream } from './replaying-stream';

// The codes of the element's MediaError.
const networkErrorCode = 2;
// The element's readyState from which it can play on with what it holds.
const haveFutureData = 3;
const mediaErrorKinds: Readonly<Record<number, AudioLoadErrorKind>> = {
  1: 'aborted',
  [networkErrorCode]: 'network',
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

export interface AudioPlayerOptions {
  readonly createElement?: AudioElementFactory;
  readonly clock?: PlayerClock;
}

/**
 * The one audio player of the app, over one `<audio>` element. The stream goes straight from the
 * stream host to the element: it is never cached or passed through anything of ours.
 */
export class AudioPlayer {
  /**
   * A pause longer than this leaves the buffered audio too far behind the station: playing then
   * loads the stream again, so the listener rejoins the broadcast where it is now.
   */
  static readonly resumeInPlaceMillis = 5_000;
  /**
   * How long a loading or playing stream may deliver nothing before it counts as lost. The
   * element itself never gives up on a live stream whose host keeps the connection open.
   */
  static readonly silenceLimitMillis = 20_000;
  /**
   * How long a playing stream may wait for data before it is loaded anew. A stalled connection
   * delivers the audio it held back late; a new one joins the broadcast where it is now.
   */
  static readonly stallGraceMillis = 1_000;
  /** The wait between two attempts at getting a lost stream back. */
  static readonly reconnectEveryMillis = 4_000;
  /** How long the player goes on trying to get a lost stream back before it stops for good. */
  static readonly reconnectWindowMillis = 30_000;

  readonly #element: AudioElement;
  readonly #clock: PlayerClock;
  /** The last address given to `setUrl`; kept after `stop`, so that `play` can load it again. */
  #source: string | null = null;
  /** The element holds our source; false after `stop` or a fatal error, so late events are ignored. */
  #attached = false;
  #pendingLoad: PendingLoad | undefined;
  /** When the element stopped playing out our source; null while it plays or has nothing buffered. */
  #pausedAt: number | null = null;
  /** Cancels the countdown to giving up on a silent stream; set while one runs. */
  #cancelSilence: (() => void) | undefined;
  #lastPosition = 0;
  /** The position moved since the element was last given the source: the listener heard it. */
  #heardSinceLoad = false;
  /** The listener asked for the radio and did not stop or pause it since. */
  #wanted = false;
  /** When the stream the listener wanted was lost; null while it plays or nothing is wanted. */
  #lostAt: number | null = null;
  #reconnectAttempt = 0;
  /** The listener was told why the stream was lost; once per loss, not once per failed attempt. */
  #toldFailure = false;
  /** Why the stream the listener wanted was lost, as told; null while nothing is lost or told. */
  #lossReason: AudioLoadError | null = null;
  #cancelReconnect: (() => void) | undefined;
  readonly #pace = new BufferPace();
  readonly #failures = new Subject<AudioLoadError>();
  readonly #states = new ValueSubject(new PlayerState({ playing: false, processingState: 'idle' }));
  readonly #events = new ValueSubject<PlaybackEvent>({ processingState: 'idle' });

  constructor({ createElement = () => new Audio(), clock = deviceClock }: AudioPlayerOptions = {}) {
    this.#element = createElement();
    this.#clock = clock;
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

  /** Why a stream that had started broke off; a failed load is told to its caller instead. */
  get failureStream(): Stream<AudioLoadError> {
    return this.#failures;
  }

  /** Loads the address as the single source; resolves once the element can play it. */
  async setUrl(url: string): Promise<void> {
    const address = streamAddress(url);
    this.#source = address;
    // A load asked for now replaces any try at getting a lost stream back.
    this.#endOutage();
    this.#cutPendingLoad();
    const loaded = new Promise<void>((resolve, reject) => {
      this.#pendingLoad = { resolve, reject };
    });
    this.#attach(address);
    this.#watchForSilence();
    await loaded;
  }

  async play(): Promise<void> {
    // Nothing loaded yet (a headset button before the radio started): there is nothing to play.
    if (this.#source === null) return;
    this.#wanted = true;
    this.#endOutage();
    // A live stream ends only when its host cut it off: playing again joins the broadcast anew.
    const ended = this.processingState === 'completed';
    if (!this.#attached || ended || this.#pausedTooLong()) this.#attach(this.#source);
    this.#pausedAt = null;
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
    this.#wanted = false;
    this.#endOutage();
    this.#element.pause();
    this.#notePause();
    this.#update({ playing: false });
    return Promise.resolve();
  }

  /** Loudness from 0 (silent) to 1 (full); kept across loads, stops and plays. */
  setVolume(volume: number): void {
    this.#element.volume = Math.min(1, Math.max(0, volume));
  }

  stop(): Promise<void> {
    this.#wanted = false;
    this.#endOutage();
    this.#cutPendingLoad();
    this.#detach();
    return Promise.resolve();
  }

  #attach(address: string): void {
    this.#attached = true;
    this.#pausedAt = null;
    this.#lastPosition = 0;
    this.#heardSinceLoad = false;
    // A new load gets the whole time to deliver its first audio.
    this.#stopWatchingForSilence();
    // Loading is what was asked for now, so the element may buffer.
    this.#element.preload = 'auto';
    this.#element.src = address;
    this.#element.load();
    this.#restartPace();
    // A new load pauses the element.
    this.#update({ processingState: 'loading', playing: !this.#element.paused });
  }

  #detach(): void {
    this.#attached = false;
    this.#stopWatchingForSilence();
    this.#element.pause();
    // A live stream never ends: only an element without a source closes the connection.
    this.#element.removeAttribute('src');
    this.#element.load();
    this.#update({ playing: false, processingState: 'idle' });
  }

  #pausedTooLong(): boolean {
    return (
      this.#pausedAt !== null &&
      this.#clock.now() - this.#pausedAt > AudioPlayer.resumeInPlaceMillis
    );
  }

  #notePause(): void {
    if (this.#attached && this.#element.paused) this.#pausedAt ??= this.#clock.now();
    this.#pace.restartWindow();
  }

  #restartPace(): void {
    this.#pace.reset();
    this.#element.playbackRate = 1;
  }

  /** Plays a little slower while the buffer is shallow, a little faster while it is late. */
  #keepPace(): void {
    const { buffered, currentTime } = this.#element;
    if (buffered.length === 0) return;
    const ahead = buffered.end(buffered.length - 1) - currentTime;
    const rate = this.#pace.next(this.#clock.now(), currentTime, ahead);
    if (this.#element.playbackRate !== rate) this.#element.playbackRate = rate;
  }

  #listen(): void {
    const on = (type: string, react: () => void) => this.#element.addEventListener(type, react);
    on('loadstart', () => {
      // After a stop, play's own `waiting` can come before the reload's `loadstart`.
      if (this.processingState !== 'buffering') this.#enter('loading');
    });
    on('waiting', () => this.#stall());
    // The network stopped delivering, which a deep buffer can play through: only an element that
    // cannot play on is waiting.
    on('stalled', () => {
      if (this.#element.readyState < haveFutureData) this.#stall();
    });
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
    // The browser pauses on its own too (another app takes the audio); that pause ages the same.
    on('pause', () => {
      this.#notePause();
      this.#syncPlaying();
    });
    // Bytes coming in keep a load alive before the element has played anything; once it plays,
    // only a moving position is audio: a stalled stream still sends `timeupdate`, at one position.
    on('progress', () => this.#heard());
    on('timeupdate', () => {
      const position = this.#element.currentTime;
      if (position === this.#lastPosition) return;
      this.#lastPosition = position;
      this.#heardSinceLoad = true;
      this.#heard();
      this.#keepPace();
      // Back is a new connection's audio, or the held one's after the element said it plays
      // again: a position that moves once more after a wait or an end is the buffer's tail.
      const back = this.#reconnectAttempt > 0 || this.processingState === 'ready';
      if (this.#lostAt !== null && back) this.#endOutage();
    });
    on('ended', () => {
      this.#enter('completed');
      // The host cut a stream the listener was hearing: it is lost, not over.
      if (this.#attached && this.#wanted && this.#heardSinceLoad) {
        this.#tellFailure(loadError('network', networkErrorCode));
        this.#lose(AudioPlayer.stallGraceMillis);
      }
    });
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
    this.#watchForSilence();
    pending.resolve();
  }

  #cutPendingLoad(): void {
    const pending = this.#pendingLoad;
    if (pending === undefined) return;
    this.#pendingLoad = undefined;
    this.#watchForSilence();
    pending.reject(loadError('aborted'));
  }

  #fail(): void {
    if (!this.#attached) return;
    const mediaError = this.#element.error;
    this.#giveUp(
      loadError(
        (mediaError && mediaErrorKinds[mediaError.code]) ?? 'network',
        mediaError?.code ?? null,
        mediaError?.message,
      ),
    );
  }

  // The player gives up on the source; the next play loads it anew, or a reconnect does when the
  // listener was hearing it.
  #giveUp(error: AudioLoadError): void {
    const pending = this.#pendingLoad;
    this.#pendingLoad = undefined;
    const lost = pending === undefined && this.#wanted;
    this.#detach();
    if (pending !== undefined) {
      pending.reject(error);
      return;
    }
    if (!lost) return;
    this.#tellFailure(error);
    this.#lose(AudioPlayer.stallGraceMillis);
  }

  #tellFailure(error: AudioLoadError): void {
    if (this.#toldFailure) return;
    this.#toldFailure = true;
    this.#lossReason = error;
    this.#failures.next(error);
  }

  #stall(): void {
    this.#enter('buffering');
    this.#pace.restartWindow();
    // Waiting before anything was heard is the start of a load, which has its own time limit.
    if (this.#attached && this.#wanted && this.#heardSinceLoad && this.playing) {
      this.#lose(AudioPlayer.stallGraceMillis);
    }
  }

  /** The stream the listener wanted is lost: try to get it back after `delayMillis`. */
  #lose(delayMillis: number): void {
    if (this.#lostAt !== null) return;
    this.#lostAt = this.#clock.now();
    this.#scheduleReconnect(delayMillis);
  }

  #scheduleReconnect(delayMillis: number): void {
    this.#cancelReconnect?.();
    this.#cancelReconnect = this.#clock.schedule(() => {
      this.#cancelReconnect = undefined;
      this.#reconnect();
    }, delayMillis);
  }

  #reconnect(): void {
    const source = this.#source;
    if (source === null || this.#lostAt === null || !this.#wanted) return;
    if (this.#clock.now() - this.#lostAt > AudioPlayer.reconnectWindowMillis) {
      const reason = this.#lossReason ?? loadError('network', networkErrorCode);
      this.#wanted = false;
      this.#endOutage();
      if (this.#attached) this.#detach();
      // Telling the loss said the player was trying; stopping for good is news of its own, or a
      // radio that gave up would look like one the listener stopped.
      this.#failures.next(reason);
      return;
    }
    this.#reconnectAttempt += 1;
    // A new connection rather than the stalled one: what that one held back is no longer live.
    // The time without audio keeps counting from the loss, so a dead host still fails in time.
    this.#attached = true;
    this.#pausedAt = null;
    this.#lastPosition = 0;
    this.#heardSinceLoad = false;
    this.#element.preload = 'auto';
    this.#element.src = source;
    this.#element.load();
    this.#restartPace();
    this.#element.play().catch(() => undefined);
    this.#update({ processingState: 'buffering', playing: !this.#element.paused });
    this.#scheduleReconnect(AudioPlayer.reconnectEveryMillis);
  }

  #endOutage(): void {
    this.#cancelReconnect?.();
    this.#cancelReconnect = undefined;
    this.#lostAt = null;
    this.#toldFailure = false;
    this.#lossReason = null;
    if (this.#reconnectAttempt === 0) return;
    this.#reconnectAttempt = 0;
    this.#update({});
  }

  /** Counts down while a caller waits for a load or the listener waits for sound. */
  #watchForSilence(): void {
    const waitedFor = this.#attached && (this.#pendingLoad !== undefined || this.playing);
    if (!waitedFor) this.#stopWatchingForSilence();
    else
      this.#cancelSilence ??= this.#clock.schedule(() => {
        this.#cancelSilence = undefined;
        // As the element would report a network that stopped delivering.
        this.#giveUp(loadError('network', networkErrorCode));
      }, AudioPlayer.silenceLimitMillis);
  }

  #stopWatchingForSilence(): void {
    this.#cancelSilence?.();
    this.#cancelSilence = undefined;
  }

  #heard(): void {
    if (this.#cancelSilence === undefined) return;
    this.#stopWatchingForSilence();
    this.#watchForSilence();
  }

  #update(change: Partial<PlayerStateFields>): void {
    const current = this.#states.value;
    const next = new PlayerState({
      playing: change.playing ?? current.playing,
      processingState: change.processingState ?? current.processingState,
      reconnectAttempt: this.#reconnectAttempt,
    });
    if (next.equals(current)) return;
    this.#states.next(next);
    this.#watchForSilence();
    this.#events.next({ processingState: next.processingState });
  }
}
