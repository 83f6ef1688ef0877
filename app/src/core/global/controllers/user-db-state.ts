/*
 * Holds the user's vote record together with the progress of loading it, as a value that is
 * replaced and never changed. `UserDbBloc` starts from `initial`, takes a whole new state from
 * each record, and derives the others from the current one by changing either the status or the
 * votes.
 */
import { Equatable, type SubmissionStatus } from '@dovrin/bloc';
import type { UserDb } from '@dovrin/user_repository';

export class UserDbState extends Equatable {
  static readonly initial = new UserDbState({
    email: '',
    errorMessage: '',
    status: 'initial',
    votedSongsIds: [],
    votesLeft: 0,
  });

  readonly email: string;
  readonly errorMessage: string;
  readonly status: SubmissionStatus;
  readonly votedSongsIds: readonly string[];
  readonly votesLeft: number;

  private constructor(fields: {
    email: string;
    errorMessage: string;
    status: SubmissionStatus;
    votedSongsIds: readonly string[];
    votesLeft: number;
  }) {
    super();
    this.email = fields.email;
    this.errorMessage = fields.errorMessage;
    this.status = fields.status;
    this.votedSongsIds = fields.votedSongsIds;
    this.votesLeft = fields.votesLeft;
  }

  /**
   * Takes nothing over from an earlier state, so a record that arrives after a failure also clears
   * its message.
   */
  static fromUser(record: UserDb): UserDbState {
    return new UserDbState({
      email: record.email,
      errorMessage: '',
      status: 'success',
      votedSongsIds: record.votedSongsIds,
      votesLeft: record.votesLeft,
    });
  }

  /** The record's fields stay; only the status, and the message when given, change. */
  copyWith(status: SubmissionStatus, errorMessage?: string): UserDbState {
    // Without a message the old one stays: a failure's text is still there during the next
    // `inProgress`. An empty string does replace it, as `??` skips only null and undefined.
    return new UserDbState({
      email: this.email,
      errorMessage: errorMessage ?? this.errorMessage,
      status,
      votedSongsIds: this.votedSongsIds,
      votesLeft: this.votesLeft,
    });
  }

  /** The same state with other votes: the record's, or those a cast vote's answer has told. */
  withVotes(votedSongsIds: readonly string[], votesLeft: number): UserDbState {
    return new UserDbState({
      email: this.email,
      errorMessage: this.errorMessage,
      status: this.status,
      votedSongsIds,
      votesLeft,
    });
  }

  /**
   * Equality rests on this list; a field left out of it could change without the states counting
   * as different.
   */
  get props(): readonly unknown[] {
    return [this.email, this.errorMessage, this.status, this.votedSongsIds, this.votesLeft];
  }
}
