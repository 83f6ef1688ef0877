import { failureMessage, type ServiceError } from '@dovrin/cloud';
import { AuthFailure } from './auth-failure';

export class DeleteUserFailure extends AuthFailure {
  override readonly name = 'DeleteUserFailure';

  /**
   * Whether the service refused only because the sign-in is older than it allows for a deletion,
   * which the listener's password, given again, answers.
   */
  readonly requiresRecentLogin: boolean;

  constructor(message: string, code?: string) {
    super(message);
    this.requiresRecentLogin = code === 'requires-recent-login';
  }

  static override fromException<F extends AuthFailure>(
    this: new (message: string, code?: string) => F,
    error: ServiceError,
  ): F {
    return new this(failureMessage(error), error.code);
  }
}
