import { ValueSubject, type Stream } from '@dovrin/bloc';
import type { AudioLoadError } from './audio-load-error';
import type { AudioPlayer } from './audio-player';
import { MediaControl } from './media-control';
import { PlaybackState } from './playback-state';
import type { PlayerState } from './player-state';
import type { ReplayingStream } from './replaying-stream';

/**
 * The one way the app plays the live stream. It owns the player, tells the media session about
 * every change of it, and answers the media session's commands with the app's own operations.
 */
export class AudioPlayerHandler {
  readonly #player: AudioPlayer;
  readonly #playbackState = new ValueSubject(new PlaybackState());

  constructor(player: AudioPlayer) {
    this.#player = player;
    this.#notifyAudioHandlerAboutPlaybackEvents();
  }

  /** What the media session shows; a new subscriber first gets the latest state. */
  get playbackState(): ReplayingStream<PlaybackState> {
    return this.#playbackState;
  }

  get playing(): boolean {
    return this.#player.playing;
  }

  get playerStateStream(): ReplayingStream<PlayerState> {
    return this.#player.playerStateStream;
  }

  /** Why a stream that had started broke off (cut by its host, silent too long, undecodable). */
  get failureStream(): Stream<AudioLoadError> {
    return this.#player.failureStream;
  }

  setUrl(url: string): Promise<void> {
    return this.#player.setUrl(url);
  }

  play(): Promise<void> {
    return this.#player.play();
  }

  pause(): Promise<void> {
    return this.#player.pause();
  }

  stop(): Promise<void> {
    return this.#player.stop();
  }

  setVolume(volume: number): void {
    this.#player.setVolume(volume);
  }

  #notifyAudioHandlerAboutPlaybackEvents(): void {
    this.#player.playbackEventStream.subscribe({
      next: ({ processingState }) => {
        const playing = this.#player.playing;
        this.#playbackState.next(
          new PlaybackState({
            controls: [playing ? MediaControl.stop : MediaControl.play],
            playing,
            processingState,
          }),
        );
      },
    });
  }
}
