/** "Resend verification email". */
export class SendEmailVerificationStarted {
  /**
   * The literal type keeps this class structurally distinct from ReloadUserStarted.
   */
  readonly type = 'SendEmailVerificationStarted' as const;
}

export type SendEmailVerificationEvent = SendEmailVerificationStarted;
