import { FormInput } from './form-input';

export type EmailValidationError = 'empty' | 'invalid';

// Not in Unicode mode and without the multiline flag: `$` matches only at the very end, so a
// trailing line break is refused, and the only non-ASCII character let in is the typographic ’.
const emailPattern = '^[a-zA-Z0-9.!#$%&’*+/=?^_`{|}~-]+@[a-zA-Z0-9-]+(?:\\.[a-zA-Z0-9-]+)*$';

let emailRegExp: RegExp | undefined;

/** Compiled on first use and shared by every email input. */
function emailRule(): RegExp {
  emailRegExp ??= new RegExp(emailPattern);
  return emailRegExp;
}

export class Email extends FormInput<EmailValidationError> {
  static pristine(value = ''): Email {
    return new Email(value, true);
  }

  static edited(value: string): Email {
    return new Email(value, false);
  }

  get error(): EmailValidationError | null {
    if (this.value === '') return 'empty';
    return emailRule().test(this.value) ? null : 'invalid';
  }
}
