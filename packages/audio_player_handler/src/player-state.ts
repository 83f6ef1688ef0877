import { Equatable } from '@dovrin/bloc';
import type { AudioProcessingState } from './audio-processing-state';

export interface PlayerStateFields {
  readonly playing: boolean;
  readonly processingState: AudioProcessingState;
  /** Which attempt at getting a lost stream back is under way; 0 while nothing is lost. */
  readonly reconnectAttempt?: number;
}

/** The player's playing flag and processing state, as its state stream carries them. */
export class PlayerState extends Equatable implements PlayerStateFields {
  readonly playing: boolean;
  readonly processingState: AudioProcessingState;
  readonly reconnectAttempt: number;

  constructor({ playing, processingState, reconnectAttempt = 0 }: PlayerStateFields) {
    super();
    this.playing = playing;
    this.processingState = processingState;
    this.reconnectAttempt = reconnectAttempt;
  }

  get props(): readonly unknown[] {
    return [this.playing, this.processingState, this.reconnectAttempt];
  }
}
