import { Equatable, type SubmissionStatus } from '@dovrin/bloc';

export class DeleteAccountState extends Equatable {
  static readonly initial = new DeleteAccountState('', 'initial');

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
    return new DeleteAccountState(errorMessage ?? this.errorMessage, status);
  }
}
