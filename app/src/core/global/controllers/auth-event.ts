import type { User } from '@dovrin/authentication_repository';

/** Starts following the session's user stream; the root adds it once, right after construction. */
export class AuthSubscriptionRequested {
  readonly type = 'AuthSubscriptionRequested' as const;
}

/** One per value of the session's user stream. */
export class AuthUserChanged {
  readonly type = 'AuthUserChanged' as const;

  constructor(readonly user: User) {}
}

export class AuthLogoutRequested {
  readonly type = 'AuthLogoutRequested' as const;
}

export type AuthEvent = AuthSubscriptionRequested | AuthUserChanged | AuthLogoutRequested;
