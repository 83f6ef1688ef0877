import { SubmissionState, type SubmissionStatus } from '@dovrin/bloc';

interface DeleteAccountChanges {
  readonly status: SubmissionStatus;
  readonly errorMessage?: string;
  readonly passwordRequired?: boolean;
}

export class DeleteAccountState extends SubmissionState {
  static readonly initial = new DeleteAccountState('', 'initial');

  /**
   * While true the service waits for the listener's password: the sign-in is too old for it to
   * delete the account. A failure meanwhile is the password's, and is told in its dialog.
   */
  readonly passwordRequired: boolean;

  constructor(errorMessage: string, status: SubmissionStatus, passwordRequired = false) {
    super(errorMessage, status);
    this.passwordRequired = passwordRequired;
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.passwordRequired];
  }

  /** A new status always; the message and the password's question only when given. */
  override copyWith({ status, errorMessage, passwordRequired }: DeleteAccountChanges): this {
    const Self = this.constructor as new (
      errorMessage: string,
      status: SubmissionStatus,
      passwordRequired: boolean,
    ) => this;
    return new Self(
      errorMessage ?? this.errorMessage,
      status,
      passwordRequired ?? this.passwordRequired,
    );
  }
}
