import { Equatable, type SubmissionStatus } from '@dovrin/bloc';
import type { Top25 } from '@dovrin/top_25_repository';
import { isVotingWindowOpen } from '../../shared/countdown/voting-window';

interface Top25ListFields {
  /** The edition's date as display text. */
  readonly date: string;
  /** The message of the last failed fetch. */
  readonly errorMessage: string;
  /** Whether vote buttons may be enabled. */
  readonly isVotingAllowed: boolean;
  /** The edition's songs in position order. */
  readonly songs: readonly Top25[];
  readonly status: SubmissionStatus;
  /** The fetch failed with an error the chart does not describe; the screen offers a retry. */
  readonly isUnknownFailure: boolean;
}

export class Top25ListState extends Equatable implements Top25ListFields {
  readonly date: string;
  readonly errorMessage: string;
  readonly isVotingAllowed: boolean;
  readonly songs: readonly Top25[];
  readonly status: SubmissionStatus;
  readonly isUnknownFailure: boolean;

  constructor(fields: Top25ListFields) {
    super();
    this.date = fields.date;
    this.errorMessage = fields.errorMessage;
    this.isVotingAllowed = fields.isVotingAllowed;
    this.songs = fields.songs;
    this.status = fields.status;
    this.isUnknownFailure = fields.isUnknownFailure;
  }

  /** The first state, with the voting window as it stands at `now`. */
  static initial(now: Date): Top25ListState {
    return new Top25ListState({
      date: '',
      errorMessage: '',
      isVotingAllowed: isVotingWindowOpen(now),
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

  copyWith(changes: Partial<Top25ListFields>): Top25ListState {
    const { date, errorMessage, isVotingAllowed, songs, status, isUnknownFailure } = this;
    return new Top25ListState({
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
