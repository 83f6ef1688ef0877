import { Equatable, type SubmissionStatus } from '@dovrin/bloc';

export interface RadioPlayerChange {
  readonly errorMessage?: string;
  readonly playing?: boolean;
  readonly status?: SubmissionStatus;
}

/**
 * Live playback as the panel shows it. `status` follows loading the address (it stays `success`
 * once a start has loaded it); `playing` follows the player; `errorMessage` is the last failed
 * start's and stays after later successes.
 */
export class RadioPlayerState extends Equatable {
  static readonly initial = new RadioPlayerState('', false, 'initial');

  constructor(
    readonly errorMessage: string,
    readonly playing: boolean,
    readonly status: SubmissionStatus,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.errorMessage, this.playing, this.status];
  }

  copyWith({ errorMessage, playing, status }: RadioPlayerChange): RadioPlayerState {
    return new RadioPlayerState(
      errorMessage ?? this.errorMessage,
      playing ?? this.playing,
      status ?? this.status,
    );
  }
}
