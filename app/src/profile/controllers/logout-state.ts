import { Equatable, type SubmissionStatus } from '@dovrin/bloc';

export class LogoutState extends Equatable {
  static readonly initial = new LogoutState('', 'initial');

  constructor(
    readonly errorMessage: string,
    readonly status: SubmissionStatus,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.errorMessage, this.status];
  }

  copyWith({ status, errorMessage }: { status: SubmissionStatus; errorMessage?: string }) {
    return new LogoutState(errorMessage ?? this.errorMessage, status);
  }
}
