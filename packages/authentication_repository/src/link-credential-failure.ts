import { AuthFailure } from './auth-failure';

export class LinkCredentialFailure extends AuthFailure {
  override readonly name = 'LinkCredentialFailure';
}
