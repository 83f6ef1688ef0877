import type { Stream } from '@dovrin/bloc';
import { clientAuthError } from '../client-auth-errors';
import type { AuthUserRecord } from '../ports/auth-client';
import { ServiceError } from '../service-error';
import { sameUser, type Session } from './session';
import type { SessionStore } from './session-store';
import { UserChanges } from './user-changes';

/** The service's answers that mean the session is over; the client then signs out by itself. */
const sessionEndingCodes = new Set([
  'user-token-expired',
  'invalid-user-token',
  'user-not-found',
  'user-disabled',
]);

/**
 * The session this tab acts as: kept in storage, so a reload knows the signed-in user at once,
 * even offline; and told to the user stream whenever it changes.
 */
export class LocalSession {
  #current: Session | null;
  readonly #changes = new UserChanges(() => this.user);

  constructor(private readonly store: SessionStore) {
    this.#current = store.read();
  }

  get current(): Session | null {
    return this.#current;
  }

  get user(): AuthUserRecord | null {
    return this.#current?.user ?? null;
  }

  /** The current session, or the port's "no-current-user" error. */
  require(): Session {
    if (this.#current === null) throw clientAuthError('no-current-user');
    return this.#current;
  }

  userChanges(): Stream<AuthUserRecord | null> {
    return this.#changes.stream();
  }

  /**
   * Stores the session and tells the stream. `always` is for sign-ins, token refreshes and
   * reloads, which the stream reports even when the user looks the same as before.
   */
  replace(next: Session | null, always = false): void {
    const before = this.user;
    this.#current = next;
    this.store.write(next);
    if (always || !sameUser(before, this.user)) this.#changes.announce();
  }

  /**
   * Signs out when the service answered that the session is over, unless the session it spoke
   * of is gone already (`stillCurrent` tells, for the session of this moment).
   */
  endOn(error: unknown, stillCurrent: (session: Session) => boolean): void {
    if (!(error instanceof ServiceError) || !sessionEndingCodes.has(error.code)) return;
    if (this.#current !== null && stillCurrent(this.#current)) this.replace(null);
  }

  /** Another tab may have refreshed already and written a newer token into the shared storage. */
  takeNewerStored(): void {
    const stored = this.store.read();
    const current = this.#current;
    if (stored === null || current === null) return;
    if (stored.user.uid === current.user.uid && stored.expiresAt > current.expiresAt) {
      this.#current = stored;
    }
  }

  /** Takes what another tab stored; the stream hears of it when the user changed. */
  followStored(): void {
    const before = this.user;
    this.#current = this.store.read();
    if (!sameUser(before, this.user)) this.#changes.announce();
  }
}
