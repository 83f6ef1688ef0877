import type { User } from '@dovrin/authentication_repository';

export abstract class AuthEvent {}

/** Starts following the session's user stream; the root adds it once, right after construction. */
export class AuthSubscriptionRequested extends AuthEvent {}

/** One per value of the session's user stream. */
export class AuthUserChanged extends AuthEvent {
  constructor(readonly user: User) {
    super();
  }
}

export class AuthLogoutRequested extends AuthEvent {}
