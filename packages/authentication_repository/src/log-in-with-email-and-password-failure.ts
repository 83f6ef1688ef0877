import { AuthFailureWithDefault } from './auth-failure';

export class LogInWithEmailAndPasswordFailure extends AuthFailureWithDefault {
  override readonly name = 'LogInWithEmailAndPasswordFailure';
}
