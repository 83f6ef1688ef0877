import { Equatable, type SubmissionStatus } from '@dovrin/bloc';
import { Email, Password } from '@dovrin/form_inputs';

interface LoginFields {
  readonly email: Email;
  readonly errorMessage: string;
  readonly isPasswordObscure: boolean;
  readonly isValid: boolean;
  readonly password: Password;
  readonly status: SubmissionStatus;
}

export class LoginState extends Equatable implements LoginFields {
  static readonly initial = new LoginState({
    email: Email.pristine(),
    errorMessage: '',
    isPasswordObscure: true,
    isValid: false,
    password: Password.pristine(),
    status: 'initial',
  });

  readonly email: Email;
  readonly errorMessage: string;
  readonly isPasswordObscure: boolean;
  readonly isValid: boolean;
  readonly password: Password;
  readonly status: SubmissionStatus;

  constructor(fields: LoginFields) {
    super();
    this.email = fields.email;
    this.errorMessage = fields.errorMessage;
    this.isPasswordObscure = fields.isPasswordObscure;
    this.isValid = fields.isValid;
    this.password = fields.password;
    this.status = fields.status;
  }

  get props(): readonly unknown[] {
    return [
      this.email,
      this.errorMessage,
      this.isPasswordObscure,
      this.isValid,
      this.password,
      this.status,
    ];
  }

  copyWith(changes: Partial<LoginFields>): LoginState {
    return new LoginState({ ...this.#fields(), ...changes });
  }

  #fields(): LoginFields {
    const { email, errorMessage, isPasswordObscure, isValid, password, status } = this;
    return { email, errorMessage, isPasswordObscure, isValid, password, status };
  }
}
