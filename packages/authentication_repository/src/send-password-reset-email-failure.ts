import { AuthFailure } from './auth-failure';

export class SendPasswordResetEmailFailure extends AuthFailure {
  override readonly name = 'SendPasswordResetEmailFailure';
}
