import { Equatable, type SubmissionStatus } from '@dovrin/bloc';
import { ConfirmedPassword, Email, Password } from '@dovrin/form_inputs';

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

export class RegisterState extends Equatable implements RegisterFields {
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

  readonly confirmedPassword: ConfirmedPassword;
  readonly email: Email;
  readonly errorMessage: string;
  readonly isConfirmedPasswordObscure: boolean;
  readonly isPasswordObscure: boolean;
  readonly isValid: boolean;
  readonly password: Password;
  readonly status: SubmissionStatus;

  constructor(fields: RegisterFields) {
    super();
    this.confirmedPassword = fields.confirmedPassword;
    this.email = fields.email;
    this.errorMessage = fields.errorMessage;
    this.isConfirmedPasswordObscure = fields.isConfirmedPasswordObscure;
    this.isPasswordObscure = fields.isPasswordObscure;
    this.isValid = fields.isValid;
    this.password = fields.password;
    this.status = fields.status;
  }

  get props(): readonly unknown[] {
    return [
      this.confirmedPassword,
      this.email,
      this.errorMessage,
      this.isConfirmedPasswordObscure,
      this.isPasswordObscure,
      this.isValid,
      this.password,
      this.status,
    ];
  }

  copyWith(changes: Partial<RegisterFields>): RegisterState {
    return new RegisterState({ ...this.#fields(), ...changes });
  }

  #fields(): RegisterFields {
    const {
      confirmedPassword,
      email,
      errorMessage,
      isConfirmedPasswordObscure,
      isPasswordObscure,
      isValid,
      password,
      status,
    } = this;
    return {
      confirmedPassword,
      email,
      errorMessage,
      isConfirmedPasswordObscure,
      isPasswordObscure,
      isValid,
      password,
      status,
    };
  }
}
