/*
 * Defines the immutable state of the registration form: the three inputs, their masking flags,
 * overall validity and the submission's status and message. The bloc derives each next state with
 * `copyWith`, so fields it does not name keep their values.
 */
import type { SubmissionStatus } from '@dovrin/bloc';
import { ConfirmedPassword, Email, Password } from '@dovrin/form_inputs';
import { fieldsState } from '../../../core/shared/fields-state';

interface RegisterFields {
  readonly confirmedPassword: ConfirmedPassword;
  readonly email: Email;
  readonly errorMessage: string;
  readonly isConfirmedPasswordObscure: boolean;
  readonly isPasswordObscure: boolean;
  readonly isValid: boolean;
  readonly password: Password;
  readonly status: SubmissionStatus;
}

export class RegisterState extends fieldsState<RegisterFields>() {
  /**
   * Both passwords start masked, and the untouched form counts as invalid, so it cannot be
   * submitted.
   */
  static readonly initial = new RegisterState({
    confirmedPassword: ConfirmedPassword.pristine(),
    email: Email.pristine(),
    errorMessage: '',
    isConfirmedPasswordObscure: true,
    isPasswordObscure: true,
    isValid: false,
    password: Password.pristine(),
    status: 'initial',
  });
}
