import type { SubmissionStatus } from '@dovrin/bloc';
import { Email } from '@dovrin/form_inputs';
import { fieldsState } from '../../../core/shared/fields-state';

interface ForgotPasswordFields {
  readonly email: Email;
  readonly errorMessage: string;
  readonly isValid: boolean;
  readonly status: SubmissionStatus;
}

export class ForgotPasswordState extends fieldsState<ForgotPasswordFields>() {
  static readonly initial = new ForgotPasswordState({
    email: Email.pristine(),
    errorMessage: '',
    isValid: false,
    status: 'initial',
  });
}
