import type { AudioProcessingState } from './audio-processing-state';

/** One change of the player, as its playback-event stream reports it. */
export interface PlaybackEvent {
  readonly processingState: AudioProcessingState;
}
