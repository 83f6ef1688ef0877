import { AuthFailure } from './auth-failure';

export class SignInAnonymouslyFailure extends AuthFailure {
  override readonly name = 'SignInAnonymouslyFailure';
}
