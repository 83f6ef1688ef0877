import { Equatable, type SubmissionStatus } from '@dovrin/bloc';
import { Email } from '@dovrin/form_inputs';

interface ForgotPasswordFields {
  readonly email: Email;
  readonly errorMessage: string;
  readonly isValid: boolean;
  readonly status: SubmissionStatus;
}

export class ForgotPasswordState extends Equatable implements ForgotPasswordFields {
  static readonly initial = new ForgotPasswordState({
    email: Email.pristine(),
    errorMessage: '',
    isValid: false,
    status: 'initial',
  });

  readonly email: Email;
  readonly errorMessage: string;
  readonly isValid: boolean;
  readonly status: SubmissionStatus;

  constructor(fields: ForgotPasswordFields) {
    super();
    this.email = fields.email;
    this.errorMessage = fields.errorMessage;
    this.isValid = fields.isValid;
    this.status = fields.status;
  }

  get props(): readonly unknown[] {
    return [this.email, this.errorMessage, this.isValid, this.status];
  }

  copyWith(changes: Partial<ForgotPasswordFields>): ForgotPasswordState {
    const { email, errorMessage, isValid, status } = this;
    return new ForgotPasswordState({ email, errorMessage, isValid, status, ...changes });
  }
}
