import { FormInput } from './form-input';

export type PasswordValidationError = 'empty' | 'invalid';

/** In UTF-16 code units; no upper limit, no trimming, no character classes. */
const minimumLength = 6;

export class Password extends FormInput<PasswordValidationError> {
  static pristine(value = ''): Password {
    return new Password(value, true);
  }

  static edited(value: string): Password {
    return new Password(value, false);
  }

  get error(): PasswordValidationError | null {
    if (this.value === '') return 'empty';
    return this.value.length < minimumLength ? 'invalid' : null;
  }
}
