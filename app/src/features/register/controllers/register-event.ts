export class RegisterEmailChanged {
  readonly type = 'RegisterEmailChanged' as const;

  constructor(readonly email: string) {}
}

export class RegisterConfirmedPasswordChanged {
  readonly type = 'RegisterConfirmedPasswordChanged' as const;

  constructor(readonly confirmedPassword: string) {}
}

export class RegisterConfirmedPasswordObscureToggled {
  readonly type = 'RegisterConfirmedPasswordObscureToggled' as const;
}

export class RegisterPasswordChanged {
  readonly type = 'RegisterPasswordChanged' as const;

  constructor(readonly password: string) {}
}

export class RegisterPasswordObscureToggled {
  readonly type = 'RegisterPasswordObscureToggled' as const;
}

export class RegisterFormSubmitted {
  readonly type = 'RegisterFormSubmitted' as const;

  /** Whether the signed-in user is a guest, whose account is kept and given the email. */
  constructor(readonly isAnonymous: boolean) {}
}

/** The record step failed after the account was made; its message is the one to tell. */
export class RegisterRecordFailed {
  readonly type = 'RegisterRecordFailed' as const;

  constructor(readonly errorMessage: string) {}
}

export type RegisterEvent =
  | RegisterEmailChanged
  | RegisterConfirmedPasswordChanged
  | RegisterConfirmedPasswordObscureToggled
  | RegisterPasswordChanged
  | RegisterPasswordObscureToggled
  | RegisterFormSubmitted
  | RegisterRecordFailed;
