import { AuthFailureWithDefault } from './auth-failure';

export class SignUpWithEmailAndPasswordFailure extends AuthFailureWithDefault {
  override readonly name = 'SignUpWithEmailAndPasswordFailure';
}
