import { Equatable, type SubmissionStatus } from '@dovrin/bloc';

export class AddUserDbState extends Equatable {
  static readonly initial = new AddUserDbState('', 'initial');

  private constructor(
    readonly errorMessage: string,
    readonly status: SubmissionStatus,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.errorMessage, this.status];
  }

  /** A new status always; the message only when one is given. */
  copyWith(status: SubmissionStatus, errorMessage: string = this.errorMessage): AddUserDbState {
    return new AddUserDbState(errorMessage, status);
  }
}
