import { AuthFailure } from './auth-failure';

/** Signing out failed; callers only need to know that, so it carries no message of its own. */
export class LogOutFailure extends AuthFailure {
  override readonly name = 'LogOutFailure';

  constructor() {
    super('');
  }
}
