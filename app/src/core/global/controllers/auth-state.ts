import { Equatable } from '@dovrin/bloc';
import { User } from '@dovrin/authentication_repository';

export type AuthStatus = 'authenticated' | 'unauthenticated';

export class AuthState extends Equatable {
  /** The one signed-out state. */
  static readonly unauthenticated = new AuthState('unauthenticated', User.empty);

  private constructor(
    readonly status: AuthStatus,
    readonly user: User,
  ) {
    super();
  }

  static authenticated(user: User): AuthState {
    return new AuthState('authenticated', user);
  }

  /** A guest is a real user too, so only the empty user is signed out. */
  static of(user: User): AuthState {
    return user.equals(User.empty) ? AuthState.unauthenticated : AuthState.authenticated(user);
  }

  get props(): readonly unknown[] {
    return [this.status, this.user];
  }
}
