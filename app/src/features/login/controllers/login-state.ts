/*
 * Describes the login form as one read-only value, from its fields to the progress of the sign-in;
 * the bloc replaces it through copyWith.
 */
import type { SubmissionStatus } from '@dovrin/bloc';
import { Email, Password } from '@dovrin/form_inputs';
import { fieldsState } from '../../../core/shared/fields-state';

interface LoginFields {
  readonly email: Email;
  /**
   * Belongs to the status 'failure'; a retry or an edit leaves the old text in place.
   */
  readonly errorMessage: string;
  readonly isPasswordObscure: boolean;
  /**
   * Stored, not computed, so a change of email or password must set it in the same copy.
   */
  readonly isValid: boolean;
  readonly password: Password;
  readonly status: SubmissionStatus;
}

export class LoginState extends fieldsState<LoginFields>() {
  static readonly initial = new LoginState({
    email: Email.pristine(),
    errorMessage: '',
    isPasswordObscure: true,
    isValid: false,
    password: Password.pristine(),
    status: 'initial',
  });
}
