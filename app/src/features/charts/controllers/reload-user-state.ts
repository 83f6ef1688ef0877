/*
 * Holds a reload's status and its last error text as an immutable value compared by `props`.
 */
import { Equatable, type SubmissionStatus } from '@dovrin/bloc';

export class ReloadUserState extends Equatable {
  static readonly initial = new ReloadUserState('', 'initial');

  private constructor(
    readonly errorMessage: string,
    readonly status: SubmissionStatus,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.errorMessage, this.status];
  }

  /**
   * The old message stays unless one is given, so read it only on `failure`.
   */
  copyWith(status: SubmissionStatus, errorMessage: string = this.errorMessage): ReloadUserState {
    return new ReloadUserState(errorMessage, status);
  }
}
