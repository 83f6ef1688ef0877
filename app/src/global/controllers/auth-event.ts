import type { User } from '@dovrin/authentication_repository';

export abstract class AuthEvent {}

/** One per value of the session's user stream. */
export class AuthUserChanged extends AuthEvent {
  constructor(readonly user: User) {
    super();
  }
}

export class AuthLogoutRequested extends AuthEvent {}
