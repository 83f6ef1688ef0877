export abstract class ForgotPasswordEvent {}

export class ForgotPasswordEmailChanged extends ForgotPasswordEvent {
  constructor(readonly email: string) {
    super();
  }
}

/** The keyboard's "done" on the email field. */
export class ForgotPasswordEmailSubmitted extends ForgotPasswordEvent {}

/** The submit button. */
export class ForgotPasswordFormSubmitted extends ForgotPasswordEvent {}
