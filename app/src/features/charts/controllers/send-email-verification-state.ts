/*
 * Holds the resend request's status and its last error text as an immutable value compared by
 * `props`.
 */
import { Equatable, type SubmissionStatus } from '@dovrin/bloc';

export class SendEmailVerificationState extends Equatable {
  static readonly initial = new SendEmailVerificationState('', 'initial');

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
   * A message not given is carried over, even into `success`.
   */
  copyWith(
    status: SubmissionStatus,
    errorMessage: string = this.errorMessage,
  ): SendEmailVerificationState {
    return new SendEmailVerificationState(errorMessage, status);
  }
}
