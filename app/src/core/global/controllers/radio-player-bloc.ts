import { AudioLoadError, type AudioPlayerHandler } from '@dovrin/audio_player_handler';
import { Bloc, type Emitter, type Unsubscribe } from '@dovrin/bloc';
import type { RadioPlayerEvent } from './radio-player-event';
import {
  RadioPlayerFailed,
  RadioPlayerReconnected,
  RadioPlayerStarted,
  RadioPlayerStateSubscribed,
  RadioPlayerStateUpdated,
  RadioPlayerStopped,
  RadioPlayerToggled,
} from './radio-player-event';
import { RadioPlayerState } from './radio-player-state';

/** What the controller uses of the audio handler; the root keeps the handler, not this. */
export type RadioAudioHandler = Pick<
  AudioPlayerHandler,
  'setUrl' | 'play' | 'stop' | 'playing' | 'playerStateStream' | 'failureStream'
>;

const failedToLoad = 'Failed to load URL';

/**
 * The player's own errors are load errors; the browser's are DOMExceptions (a refused play, a
 * source it will not take). Tested in this order.
 */
function startFailureMessage(error: unknown): string {
  if (error instanceof AudioLoadError) {
    if (error.kind === 'aborted') return 'Radio was interrupted while loading.';
    return error.message === failedToLoad
      ? 'Radio failed to start. Please try again later or restart the app. (a)'
      : 'Radio failed to start. Please try again later or restart the app. (b)';
  }
  if (error instanceof DOMException) {
    return error.message === failedToLoad
      ? 'Radio failed to start. (c)'
      : 'Radio failed to start. (d)';
  }
  return 'Radio failed to start. (e)';
}

/** Loads the stream address into the audio handler, starts, stops and toggles live playback. */
export class RadioPlayerBloc extends Bloc<RadioPlayerEvent, RadioPlayerState> {
  readonly #handler: RadioAudioHandler;
  #playerStateSubscription: Unsubscribe | undefined;
  #failureSubscription: Unsubscribe | undefined;
  readonly #now: () => number;
  /** Until when a connection that comes back plays the radio again; null when it should not. */
  #resumeUntil: number | null = null;

  /**
   * How long a connection may stay away for the radio to play again by itself when it is back;
   * past that the listener has moved on and presses Play.
   */
  static readonly resumeWithinMillis = 30_000;

  constructor(handler: RadioAudioHandler, now: () => number = Date.now) {
    super(RadioPlayerState.initial);
    this.#handler = handler;
    this.#now = now;
    this.hold(() => {
      this.#playerStateSubscription?.();
      this.#failureSubscription?.();
    });
    this.on(RadioPlayerStarted, (event, emit) => this.#onStarted(event, emit));
    this.on(RadioPlayerStopped, (event, emit) => this.#onStopped(event, emit));
    this.on(RadioPlayerReconnected, (_event, emit) => this.#onReconnected(emit));
    this.on(RadioPlayerToggled, (_event, emit) => this.#onToggled(emit));
    this.on(RadioPlayerStateSubscribed, () => this.#onPlayerStateSubscribed());
    this.on(RadioPlayerStateUpdated, (event, emit) => this.#onPlayerStateUpdated(event, emit));
    this.on(RadioPlayerFailed, (event, emit) => this.#onFailed(event, emit));
  }

  #onFailed(event: RadioPlayerFailed, emit: Emitter<RadioPlayerState>): void {
    // Already failed: the player told the loss and has now stopped trying. The panel tells a
    // failure when the status turns to it, and the player holds no stream any more, so the
    // status goes back to before a start (the next press loads the address again) and fails anew.
    if (this.state.status === 'failure') emit(this.state.copyWith({ status: 'initial' }));
    emit(
      this.state.copyWith({ status: 'failure', errorMessage: startFailureMessage(event.error) }),
    );
  }

  async #onStarted(event: RadioPlayerStarted, emit: Emitter<RadioPlayerState>): Promise<void> {
    // A second press while the address loads would cut that load short: the first one goes on.
    if (this.state.status === 'inProgress') return;
    emit(this.state.copyWith({ status: 'inProgress' }));
    try {
      await this.#handler.setUrl(event.streamUrl);
      this.add(new RadioPlayerStateSubscribed());
      this.add(new RadioPlayerToggled());
      emit(this.state.copyWith({ status: 'success' }));
    } catch (error) {
      emit(this.state.copyWith({ status: 'failure', errorMessage: startFailureMessage(error) }));
    }
  }

  async #onStopped(event: RadioPlayerStopped, emit: Emitter<RadioPlayerState>): Promise<void> {
    const wasPlaying = this.#handler.playing || this.#resumeUntil !== null;
    this.#resumeUntil =
      event.byConnectionLoss && wasPlaying
        ? this.#now() + RadioPlayerBloc.resumeWithinMillis
        : null;
    await this.#handler.stop();
    emit(this.state.copyWith({ playing: false }));
  }

  async #onReconnected(emit: Emitter<RadioPlayerState>): Promise<void> {
    const resumeUntil = this.#resumeUntil;
    this.#resumeUntil = null;
    if (resumeUntil === null || this.#now() > resumeUntil || this.#handler.playing) return;
    await this.#handler.play();
    emit(this.state.copyWith({ playing: true }));
  }

  async #onToggled(emit: Emitter<RadioPlayerState>): Promise<void> {
    this.#resumeUntil = null;
    if (this.#handler.playing) {
      await this.#handler.stop();
      emit(this.state.copyWith({ playing: false }));
    } else {
      await this.#handler.play();
      emit(this.state.copyWith({ playing: true }));
    }
  }

  #onPlayerStateUpdated(event: RadioPlayerStateUpdated, emit: Emitter<RadioPlayerState>): void {
    const { playing, processingState, reconnectAttempt } = event.playerState;
    // The player got a broken stream back by itself: the button stops it again, not reloads it.
    const back =
      this.state.status === 'failure' &&
      playing &&
      processingState === 'ready' &&
      reconnectAttempt === 0;
    emit(
      this.state.copyWith({ playing, reconnectAttempt, ...(back ? { status: 'success' } : {}) }),
    );
  }

  #onPlayerStateSubscribed(): void {
    this.#playerStateSubscription?.();
    this.#failureSubscription?.();
    this.#failureSubscription = this.#handler.failureStream.subscribe({
      next: (error) => {
        if (!this.isClosed) this.add(new RadioPlayerFailed(error));
      },
    });
    this.#playerStateSubscription = this.#handler.playerStateStream.subscribe({
      next: (playerState) => {
        if (!this.isClosed) this.add(new RadioPlayerStateUpdated(playerState));
      },
    });
  }
}
