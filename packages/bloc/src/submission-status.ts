import { Equatable } from './equals';

/** The status that most states carry. */
export type SubmissionStatus = 'initial' | 'inProgress' | 'success' | 'failure';

/**
 * A state that is only a submission's status and the message its failure left, equal over
 * `errorMessage`, then `status`. Each controller names its own subclass, so that its states
 * stay apart from another controller's with the same fields.
 */
export abstract class SubmissionState extends Equatable {
  constructor(
    readonly errorMessage: string,
    readonly status: SubmissionStatus,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.errorMessage, this.status];
  }

  /** A new status always; the message only when one is given. */
  copyWith({ status, errorMessage }: { status: SubmissionStatus; errorMessage?: string }): this {
    const Self = this.constructor as new (errorMessage: string, status: SubmissionStatus) => this;
    return new Self(errorMessage ?? this.errorMessage, status);
  }
}
