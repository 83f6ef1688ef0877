export abstract class SendEmailVerificationEvent {}

/** "Resend verification email". */
export class SendEmailVerificationStarted extends SendEmailVerificationEvent {}
