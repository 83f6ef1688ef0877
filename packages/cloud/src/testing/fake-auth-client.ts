import type { Stream } from '@dovrin/bloc';
import type { AuthClient, AuthUserRecord, EmailCredential } from '../ports/auth-client';
import { authErrorMessages } from '../auth-error-messages';
import { clientAuthError } from '../client-auth-errors';
import { ServiceError } from '../service-error';
import { UserChanges } from '../local/user-changes';

export type AuthOperation = Exclude<keyof AuthClient, 'currentUser' | 'userChanges'>;

/** One call of an operation with the arguments it was given. */
export type AuthRequest = readonly [AuthOperation, ...unknown[]];

export const guestRecord: AuthUserRecord = Object.freeze({
  uid: 'guest-1',
  email: null,
  emailVerified: false,
  isAnonymous: true,
});

export const emailRecord: AuthUserRecord = Object.freeze({
  uid: 'user-1',
  email: 'ana@example.com',
  emailVerified: false,
  isAnonymous: false,
});

/** Operations on the signed-in user, refused with "no-current-user" while nobody is. */
const onCurrentUser: ReadonlySet<AuthOperation> = new Set<AuthOperation>([
  'linkWithCredential',
  'sendEmailVerification',
  'reauthenticateWithCredential',
  'deleteUser',
  'reload',
  'getIdToken',
]);

function addressOf(email: string): string {
  return email.trim().toLowerCase();
}

function frozen(user: AuthUserRecord | null): AuthUserRecord | null {
  return user === null || Object.isFrozen(user) ? user : Object.freeze({ ...user });
}

/**
 * The accounts service in memory, for the repository's, the controllers' and the screens' tests.
 * Its user stream keeps the bindings' timing: the first value comes after `subscribe` returned.
 * Signing in, linking, signing out and deleting move the session as the service would, and an
 * address signed in again is the account it was, uid and all. It judges no credentials: every
 * sign-up, sign-in, link and re-authentication goes through unless `failures` says otherwise. It
 * keeps no clock: `ageSignIn` makes the sign-in too old for a deletion, as five minutes would.
 */
export class FakeAuthClient implements AuthClient {
  currentUser: AuthUserRecord | null;
  /** Every call, in order, with its arguments. */
  readonly requests: AuthRequest[] = [];
  /** While an operation has an entry here, each of its calls fails with it. */
  readonly failures = new Map<AuthOperation, unknown>();
  /** Runs inside `reload`, e.g. to sign the user out as the service may. */
  onReload: () => void = () => undefined;
  readonly #changes = new UserChanges(() => this.currentUser);
  /** The email accounts this client has seen, by address. */
  readonly #accounts = new Map<string, AuthUserRecord>();
  #recentSignIn = true;
  #tokenRefreshes = 0;
  #accountsMade = 0;

  constructor(currentUser: AuthUserRecord | null = null) {
    this.currentUser = frozen(currentUser);
    this.#remember(this.currentUser);
  }

  /** The operations called, in order. */
  get calls(): AuthOperation[] {
    return this.requests.map(([operation]) => operation);
  }

  userChanges(): Stream<AuthUserRecord | null> {
    return this.#changes.stream();
  }

  /** Moves the session as the service would, telling every stream. */
  setUser(user: AuthUserRecord | null): void {
    // Another account, or none, holds no sign-in time of this one.
    if (user?.uid !== this.currentUser?.uid) this.#recentSignIn = true;
    this.currentUser = frozen(user);
    this.#remember(this.currentUser);
    this.#changes.announce();
  }

  /** Whether the sign-in is recent enough for the service to delete the account. */
  get signInIsRecent(): boolean {
    return this.#recentSignIn;
  }

  /** Makes the sign-in older than the five minutes within which the service deletes an account. */
  ageSignIn(): void {
    this.#recentSignIn = false;
  }

  /** Ends every user stream with an error, as a broken connection to the service would. */
  failStream(error: unknown): void {
    this.#changes.fail(error);
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<void> {
    await this.#run('signInWithEmailAndPassword', email, password);
    this.#recentSignIn = true;
    // An address never seen here signs in as a new account: a screen's test signs in a listener
    // that it never signed up.
    this.setUser(this.#accounts.get(addressOf(email)) ?? this.#newAccount(email));
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<void> {
    await this.#run('createUserWithEmailAndPassword', email, password);
    this.#recentSignIn = true;
    this.setUser(this.#newAccount(email));
  }

  async signInAnonymously(): Promise<void> {
    await this.#run('signInAnonymously');
    // A signed-in guest stays that guest, as the service answers.
    this.setUser(this.currentUser?.isAnonymous === true ? this.currentUser : guestRecord);
  }

  emailCredential(email: string, password: string): EmailCredential {
    this.#record('emailCredential', email, password);
    return Object.freeze({ providerId: 'password', email, password });
  }

  async linkWithCredential(credential: EmailCredential): Promise<void> {
    await this.#run('linkWithCredential', credential);
    if (this.currentUser !== null) {
      this.setUser({ ...this.currentUser, email: addressOf(credential.email), isAnonymous: false });
    }
  }

  async sendEmailVerification(): Promise<void> {
    await this.#run('sendEmailVerification');
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.#run('sendPasswordResetEmail', email);
  }

  async reauthenticateWithCredential(credential: EmailCredential): Promise<void> {
    await this.#run('reauthenticateWithCredential', credential);
    if (this.currentUser === null) return;
    if (this.currentUser.email === null || addressOf(credential.email) !== this.currentUser.email) {
      throw clientAuthError('user-mismatch');
    }
    this.#recentSignIn = true;
    this.#changes.announce();
  }

  async deleteUser(): Promise<void> {
    await this.#run('deleteUser');
    if (!this.#recentSignIn) {
      const code = 'requires-recent-login';
      throw new ServiceError('auth', code, authErrorMessages[code]);
    }
    const email = this.currentUser?.email ?? null;
    if (email !== null) this.#accounts.delete(addressOf(email));
    this.setUser(null);
  }

  async signOut(): Promise<void> {
    await this.#run('signOut');
    this.setUser(null);
  }

  async reload(): Promise<void> {
    const done = this.#run('reload');
    this.onReload();
    await done;
    this.#changes.announce();
  }

  async getIdToken(forceRefresh: boolean): Promise<string> {
    await this.#run('getIdToken', forceRefresh);
    const uid = this.currentUser?.uid ?? '';
    if (forceRefresh) {
      this.#tokenRefreshes += 1;
      this.#changes.announce();
    }
    return `token-${uid}-${this.#tokenRefreshes}`;
  }

  #record(operation: AuthOperation, ...args: unknown[]): void {
    this.requests.push([operation, ...args]);
    if (this.failures.has(operation)) throw this.failures.get(operation);
  }

  async #run(operation: AuthOperation, ...args: unknown[]): Promise<void> {
    this.requests.push([operation, ...args]);
    // As in the bindings, nobody signed in is found before any call to the service.
    const nobody = onCurrentUser.has(operation) && this.currentUser === null;
    await Promise.resolve();
    if (nobody) throw clientAuthError('no-current-user');
    if (this.failures.has(operation)) throw this.failures.get(operation);
  }

  // A uid is never given twice, so a new account does not inherit a deleted one's records.
  #newAccount(email: string): AuthUserRecord {
    const taken = new Set([...this.#accounts.values()].map(({ uid }) => uid));
    let uid: string;
    do {
      this.#accountsMade += 1;
      uid = `user-${this.#accountsMade}`;
    } while (taken.has(uid));
    return { ...emailRecord, uid, email: addressOf(email) };
  }

  #remember(user: AuthUserRecord | null): void {
    if (user !== null && user.email !== null) this.#accounts.set(addressOf(user.email), user);
  }
}
