import { AuthFailure } from './auth-failure';

export class ReauthenticateFailure extends AuthFailure {
  override readonly name = 'ReauthenticateFailure';
}
