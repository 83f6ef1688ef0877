import { AuthFailureWithDefault } from './auth-failure';

export class SendEmailVerificationFailure extends AuthFailureWithDefault {
  override readonly name = 'SendEmailVerificationFailure';
}
