import type { AudioProcessingState } from './audio-processing-state';
import type { MediaControl } from './media-control';

export interface PlaybackStateFields {
  readonly processingState: AudioProcessingState;
  readonly playing: boolean;
  readonly controls: readonly MediaControl[];
}

/** What the media session is told; every field not given takes its default. */
export class PlaybackState implements PlaybackStateFields {
  readonly processingState: AudioProcessingState;
  readonly playing: boolean;
  readonly controls: readonly MediaControl[];

  constructor(fields: Partial<PlaybackStateFields> = {}) {
    this.processingState = fields.processingState ?? 'idle';
    this.playing = fields.playing ?? false;
    this.controls = fields.controls ?? [];
  }
}
