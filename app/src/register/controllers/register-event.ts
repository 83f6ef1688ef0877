export abstract class RegisterEvent {}

export class RegisterEmailChanged extends RegisterEvent {
  constructor(readonly email: string) {
    super();
  }
}

export class RegisterConfirmedPasswordChanged extends RegisterEvent {
  constructor(readonly confirmedPassword: string) {
    super();
  }
}

export class RegisterConfirmedPasswordObscureToggled extends RegisterEvent {}

export class RegisterPasswordChanged extends RegisterEvent {
  constructor(readonly password: string) {
    super();
  }
}

export class RegisterPasswordObscureToggled extends RegisterEvent {}

export class RegisterFormSubmitted extends RegisterEvent {
  /** Whether the signed-in user is a guest, whose account is kept and given the email. */
  constructor(readonly isAnonymous: boolean) {
    super();
  }
}
