import { AuthFailure } from './auth-failure';

export class DeleteUserFailure extends AuthFailure {
  override readonly name = 'DeleteUserFailure';
}
