import type { Stream } from '@dovrin/bloc';
import type { AuthClient, AuthUserRecord, EmailCredential } from '../ports/auth-client';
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

/**
 * The accounts service in memory, for the repository's, the controllers' and the screens' tests.
 * Its user stream keeps the bindings' timing: the first value comes after `subscribe` returned.
 * Signing in, linking, signing out and deleting move the session as the service would.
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

  constructor(currentUser: AuthUserRecord | null = null) {
    this.currentUser = currentUser;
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
    this.currentUser = user;
    this.#changes.announce();
  }

  /** Ends every user stream with an error, as a broken connection to the service would. */
  failStream(error: unknown): void {
    this.#changes.fail(error);
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<void> {
    await this.#run('signInWithEmailAndPassword', email, password);
    this.setUser({ ...emailRecord, email });
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<void> {
    await this.#run('createUserWithEmailAndPassword', email, password);
    this.setUser({ ...emailRecord, email });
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
      this.setUser({ ...this.currentUser, email: credential.email, isAnonymous: false });
    }
  }

  async sendEmailVerification(): Promise<void> {
    await this.#run('sendEmailVerification');
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.#run('sendPasswordResetEmail', email);
  }

  async deleteUser(): Promise<void> {
    await this.#run('deleteUser');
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
    if (forceRefresh) this.#changes.announce();
    return 'token';
  }

  #record(operation: AuthOperation, ...args: unknown[]): void {
    this.requests.push([operation, ...args]);
    if (this.failures.has(operation)) throw this.failures.get(operation);
  }

  async #run(operation: AuthOperation, ...args: unknown[]): Promise<void> {
    this.requests.push([operation, ...args]);
    await Promise.resolve();
    if (this.failures.has(operation)) throw this.failures.get(operation);
  }
}
