import { Equatable, type SubmissionStatus } from '@dovrin/bloc';

export interface RadioPlayerChange {
  readonly errorMessage?: string;
  readonly playing?: boolean;
  readonly status?: SubmissionStatus;
  readonly reconnectAttempt?: number;
}

/**
 * Live playback as the panel shows it. `status` follows loading the address (it stays `success`
 * once a start has loaded it, and turns `failure` when a started stream breaks off); `playing`
 * follows the player; `errorMessage` is the last failure's and stays after later successes;
 * `reconnectAttempt` counts the player's tries at getting a lost stream back, 0 while none is lost.
 */
export class RadioPlayerState extends Equatable {
  static readonly initial = new RadioPlayerState('', false, 'initial');

  constructor(
    readonly errorMessage: string,
    readonly playing: boolean,
    readonly status: SubmissionStatus,
    readonly reconnectAttempt = 0,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.errorMessage, this.playing, this.status, this.reconnectAttempt];
  }

  copyWith({
    errorMessage,
    playing,
    status,
    reconnectAttempt,
  }: RadioPlayerChange): RadioPlayerState {
    return new RadioPlayerState(
      errorMessage ?? this.errorMessage,
      playing ?? this.playing,
      status ?? this.status,
      reconnectAttempt ?? this.reconnectAttempt,
    );
  }
}
