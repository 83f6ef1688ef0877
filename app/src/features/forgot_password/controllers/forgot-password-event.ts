export class ForgotPasswordEmailChanged {
  readonly type = 'ForgotPasswordEmailChanged' as const;

  constructor(readonly email: string) {}
}

/** The keyboard's "done" on the email field. */
export class ForgotPasswordEmailSubmitted {
  readonly type = 'ForgotPasswordEmailSubmitted' as const;
}

/** The submit button. */
export class ForgotPasswordFormSubmitted {
  readonly type = 'ForgotPasswordFormSubmitted' as const;
}

export type ForgotPasswordEvent =
  ForgotPasswordEmailChanged | ForgotPasswordEmailSubmitted | ForgotPasswordFormSubmitted;
