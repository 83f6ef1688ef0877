import { Equatable, type SubmissionStatus } from '@dovrin/bloc';
import { isVotingWindowOpen } from '../countdown/voting-window';

export interface ChartListFields<Song> {
  /** The edition's date as display text. */
  readonly date: string;
  /** The message of the last failed fetch. */
  readonly errorMessage: string;
  /** Whether vote buttons may be enabled. */
  readonly isVotingAllowed: boolean;
  /** The edition's songs in the chart's own order. */
  readonly songs: readonly Song[];
  readonly status: SubmissionStatus;
  /** The fetch failed with an error the chart does not describe; the screen offers a retry. */
  readonly isUnknownFailure: boolean;
}

/** The fields of a chart screen's first state, with the voting window as it stands at `now`. */
export function initialChartListFields(now: Date): ChartListFields<never> {
  return {
    date: '',
    errorMessage: '',
    isVotingAllowed: isVotingWindowOpen(now),
    songs: [],
    status: 'initial',
    isUnknownFailure: false,
  };
}

/**
 * A voting chart's edition as its screen shows it. Each chart names its own subclass, so that
 * its states stay apart from another chart's with the same fields.
 */
export abstract class ChartListState<Song> extends Equatable implements ChartListFields<Song> {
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

  copyWith(changes: Partial<ChartListFields<Song>>): this {
    const Self = this.constructor as new (fields: ChartListFields<Song>) => this;
    const { date, errorMessage, isVotingAllowed, songs, status, isUnknownFailure } = this;
    return new Self({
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
