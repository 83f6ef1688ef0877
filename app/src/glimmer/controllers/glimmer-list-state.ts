import { Equatable, type SubmissionStatus } from '@dovrin/bloc';
import type { Glimmer } from '@dovrin/glimmer_repository';
import { isVotingWindowOpen } from '../../shared/countdown/voting-window';

interface GlimmerListFields {
  /** The edition's date as display text. */
  readonly date: string;
  /** The message of a failed fetch. */
  readonly errorMessage: string;
  /** Whether vote buttons may be enabled; fixed when the screen opens. */
  readonly isVotingAllowed: boolean;
  /** The edition's songs in title order. */
  readonly songs: readonly Glimmer[];
  readonly status: SubmissionStatus;
  /** The fetch failed with an error the chart does not describe; the screen offers a retry. */
  readonly isUnknownFailure: boolean;
}

export class GlimmerListState extends Equatable implements GlimmerListFields {
  readonly date: string;
  readonly errorMessage: string;
  readonly isVotingAllowed: boolean;
  readonly songs: readonly Glimmer[];
  readonly status: SubmissionStatus;
  readonly isUnknownFailure: boolean;

  constructor(fields: GlimmerListFields) {
    super();
    this.date = fields.date;
    this.errorMessage = fields.errorMessage;
    this.isVotingAllowed = fields.isVotingAllowed;
    this.songs = fields.songs;
    this.status = fields.status;
    this.isUnknownFailure = fields.isUnknownFailure;
  }

  /** The first state, with the voting window as it stands at `now`. */
  static initial(now: Date): GlimmerListState {
    return new GlimmerListState({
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

  copyWith(changes: Partial<GlimmerListFields>): GlimmerListState {
    const { date, errorMessage, isVotingAllowed, songs, status, isUnknownFailure } = this;
    return new GlimmerListState({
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
