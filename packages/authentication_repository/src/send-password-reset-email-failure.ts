import { failureMessage, type ServiceError } from '@dovrin/cloud';
import { AuthFailure } from './auth-failure';

/** The service's codes that refuse the address itself, rather than the sending of the mail. */
const addressCodes: ReadonlySet<string> = new Set([
  'invalid-email',
  'missing-email',
  'user-not-found',
]);

export class SendPasswordResetEmailFailure extends AuthFailure {
  override readonly name = 'SendPasswordResetEmailFailure';

  /**
   * Whether the service refused the address that was typed, so that the form can point at its
   * field; a failed connection or a throttled device says nothing about the address.
   */
  readonly concernsAddress: boolean;

  constructor(message: string, code?: string) {
    super(message);
    this.concernsAddress = code !== undefined && addressCodes.has(code);
  }

  static override fromException<F extends AuthFailure>(
    this: new (message: string, code?: string) => F,
    error: ServiceError,
  ): F {
    return new this(failureMessage(error), error.code);
  }
}
