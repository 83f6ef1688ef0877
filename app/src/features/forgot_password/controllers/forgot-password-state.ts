import type { SubmissionStatus } from '@dovrin/bloc';
import { Email } from '@dovrin/form_inputs';
import { fieldsState } from '../../../core/shared/fields-state';

interface ForgotPasswordFields {
  readonly email: Email;
  readonly errorMessage: string;
  /** Whether the last refusal was about the address, which is when its field shows a message. */
  readonly emailRefused: boolean;
  readonly isValid: boolean;
  readonly status: SubmissionStatus;
}

export class ForgotPasswordState extends fieldsState<ForgotPasswordFields>() {
  static readonly initial = new ForgotPasswordState({
    email: Email.pristine(),
    errorMessage: '',
    emailRefused: false,
    isValid: false,
    status: 'initial',
  });
}
