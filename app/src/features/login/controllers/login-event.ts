/**
 * The inputs of the login bloc: two carry a field's whole new text, and two carry nothing because
 * the bloc's state already holds what they need. The bloc registers one handler for each class.
 */
export class LoginEmailChanged {
  readonly type = 'LoginEmailChanged' as const;

  constructor(readonly email: string) {}
}

export class LoginPasswordChanged {
  readonly type = 'LoginPasswordChanged' as const;

  constructor(readonly password: string) {}
}

export class LoginPasswordObscureToggled {
  /**
   * Without this literal the class would have the same shape as LoginFormSubmitted, and TypeScript
   * would accept one for the other.
   */
  readonly type = 'LoginPasswordObscureToggled' as const;
}

export class LoginFormSubmitted {
  readonly type = 'LoginFormSubmitted' as const;
}

export type LoginEvent =
  LoginEmailChanged | LoginPasswordChanged | LoginPasswordObscureToggled | LoginFormSubmitted;
