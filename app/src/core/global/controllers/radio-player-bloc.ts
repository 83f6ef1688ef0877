import { AudioLoadError, type AudioPlayerHandler } from '@dovrin/audio_player_handler';
import { Bloc, type Emitter, type Unsubscribe } from '@dovrin/bloc';
import type { RadioPlayerEvent } from './radio-player-event';
import {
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
  'setUrl' | 'play' | 'stop' | 'playing' | 'playerStateStream'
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

  constructor(handler: RadioAudioHandler) {
    super(RadioPlayerState.initial);
    this.#handler = handler;
    this.hold(() => this.#playerStateSubscription?.());
    this.on(RadioPlayerStarted, (event, emit) => this.#onStarted(event, emit));
    this.on(RadioPlayerStopped, (_event, emit) => this.#onStopped(emit));
    this.on(RadioPlayerToggled, (_event, emit) => this.#onToggled(emit));
    this.on(RadioPlayerStateSubscribed, () => this.#onPlayerStateSubscribed());
    this.on(RadioPlayerStateUpdated, (event, emit) =>
      emit(this.state.copyWith({ playing: event.playerState.playing })),
    );
  }

  async #onStarted(event: RadioPlayerStarted, emit: Emitter<RadioPlayerState>): Promise<void> {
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

  async #onStopped(emit: Emitter<RadioPlayerState>): Promise<void> {
    await this.#handler.stop();
    emit(this.state.copyWith({ playing: false }));
  }

  async #onToggled(emit: Emitter<RadioPlayerState>): Promise<void> {
    if (this.#handler.playing) {
      await this.#handler.stop();
      emit(this.state.copyWith({ playing: false }));
    } else {
      await this.#handler.play();
      emit(this.state.copyWith({ playing: true }));
    }
  }

  #onPlayerStateSubscribed(): void {
    this.#playerStateSubscription?.();
    this.#playerStateSubscription = this.#handler.playerStateStream.subscribe({
      next: (playerState) => {
        if (!this.isClosed) this.add(new RadioPlayerStateUpdated(playerState));
      },
    });
  }
}
