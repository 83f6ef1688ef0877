import { FormInput } from './form-input';

export type ConfirmedPasswordValidationError = 'invalid';

/** The repeated password; an empty confirmation of an empty password is valid. */
export class ConfirmedPassword extends FormInput<ConfirmedPasswordValidationError> {
  private constructor(
    readonly password: string,
    value: string,
    isPristine: boolean,
  ) {
    super(value, isPristine);
  }

  static pristine(): ConfirmedPassword {
    return new ConfirmedPassword('', '', true);
  }

  static edited(password: string, value: string): ConfirmedPassword {
    return new ConfirmedPassword(password, value, false);
  }

  get error(): ConfirmedPasswordValidationError | null {
    return this.value === this.password ? null : 'invalid';
  }
}
