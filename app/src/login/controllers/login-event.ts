export abstract class LoginEvent {}

export class LoginEmailChanged extends LoginEvent {
  constructor(readonly email: string) {
    super();
  }
}

export class LoginPasswordChanged extends LoginEvent {
  constructor(readonly password: string) {
    super();
  }
}

export class LoginPasswordObscureToggled extends LoginEvent {}

export class LoginFormSubmitted extends LoginEvent {}
