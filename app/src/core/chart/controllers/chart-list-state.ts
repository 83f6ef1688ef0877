import { Equatable, type SubmissionStatus } from '@dovrin/bloc';

export interface ChartListFields<Song> {
  /** The edition's date as display text. */
  readonly date: string;
  /** The message of the last failed fetch. */
  readonly errorMessage: string;
  /** Whether vote buttons may be enabled; never, on a chart nobody votes on. */
  readonly isVotingAllowed: boolean;
  /** The edition's songs in the chart's own order. */
  readonly songs: readonly Song[];
  readonly status: SubmissionStatus;
  /** The fetch failed with an error the chart does not describe. */
  readonly isUnknownFailure: boolean;
}

/** A chart's edition as its screen shows it. */
export class ChartListState<Song> extends Equatable implements ChartListFields<Song> {
  readonly date: string;
  readonly errorMessage: string;
  readonly isVotingAllowed: boolean;
  readonly songs: readonly Song[];
  readonly status: SubmissionStatus;
  readonly isUnknownFailure: boolean;

  constructor(fields: ChartListFields<Song>) {
    super();
    this.date = fields.date;
    this.errorMessage = fields.errorMessage;
    this.isVotingAllowed = fields.isVotingAllowed;
    this.songs = fields.songs;
    this.status = fields.status;
    this.isUnknownFailure = fields.isUnknownFailure;
  }

  /** The first state: nothing read yet, votes taken or not as the screen opens. */
  static initial<Song>(isVotingAllowed: boolean): ChartListState<Song> {
    return new ChartListState<Song>({
      date: '',
      errorMessage: '',
      isVotingAllowed,
      songs: [],
      status: 'initial',
      isUnknownFailure: false,
    });
  }

  get props(): readonly unknown[] {
    return [
      this.date,
      this.errorMessage,
      this.isVotingAllowed,
      this.songs,
      this.status,
      this.isUnknownFailure,
    ];
  }

  copyWith(changes: Partial<ChartListFields<Song>>): ChartListState<Song> {
    const { date, errorMessage, isVotingAllowed, songs, status, isUnknownFailure } = this;
    return new ChartListState({
      date,
      errorMessage,
      isVotingAllowed,
      songs,
      status,
      isUnknownFailure,
      ...changes,
    });
  }
}
