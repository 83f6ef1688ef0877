import type { Stream } from '@dovrin/bloc';
import type { AuthClient, AuthUserRecord, EmailCredential } from '../ports/auth-client';
import { clientAuthError } from '../client-auth-errors';
import { ServiceError } from '../service-error';
import { oneInFlight } from '../one-in-flight';
import { UserChanges } from './user-changes';

export type SessionStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export interface LocalAuthClientOptions {
  /** The local cloud's address, e.g. "http://localhost:4173"; "" for the page's own origin. */
  readonly baseUrl: string;
  /** Where the session survives a reload; the page's local storage by default. */
  readonly storage?: SessionStorage;
  readonly fetch?: typeof fetch;
  readonly now?: () => number;
}

/** What the client keeps between page loads, under one storage key. */
interface Session {
  readonly user: AuthUserRecord;
  readonly idToken: string;
  readonly refreshToken: string;
  /** Milliseconds since the epoch. */
  readonly expiresAt: number;
}

interface SessionAnswer {
  readonly user: AuthUserRecord;
  readonly idToken: string;
  readonly refreshToken: string;
  readonly expiresIn: number;
}

export const sessionStorageKey = 'dovrin.auth.session';

// Like the real SDK: a token this close to its end is refreshed before it is handed out.
const refreshMarginMillis = 5 * 60 * 1000;
const requestTimeoutMillis = 30_000;
const signOutTimeoutMillis = 5_000;

/** The service's answers that mean the session is over; the client then signs out by itself. */
const sessionEndingCodes = new Set([
  'user-token-expired',
  'invalid-user-token',
  'user-not-found',
  'user-disabled',
]);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function toUserRecord(value: unknown): AuthUserRecord | null {
  if (!isRecord(value)) return null;
  const { uid, email, emailVerified, isAnonymous } = value;
  if (typeof uid !== 'string' || uid === '') return null;
  if (email !== null && typeof email !== 'string') return null;
  if (typeof emailVerified !== 'boolean' || typeof isAnonymous !== 'boolean') return null;
  return Object.freeze({ uid, email, emailVerified, isAnonymous });
}

function toSession(value: unknown): Session | null {
  if (!isRecord(value)) return null;
  const user = toUserRecord(value['user']);
  const { idToken, refreshToken, expiresAt } = value;
  if (user === null || typeof idToken !== 'string' || typeof refreshToken !== 'string') return null;
  if (typeof expiresAt !== 'number') return null;
  return Object.freeze({ user, idToken, refreshToken, expiresAt });
}

/** The page's local storage; none in Node, and reading it throws in some sandboxed frames. */
function pageStorage(): SessionStorage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function sameUser(a: AuthUserRecord | null, b: AuthUserRecord | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.uid === b.uid &&
    a.email === b.email &&
    a.emailVerified === b.emailVerified &&
    a.isAnonymous === b.isAnonymous
  );
}

/**
 * The accounts service of the local cloud (its `/auth` routes). Like the real SDK it keeps the
 * session in storage, so a reload knows the signed-in user at once, even offline, and it refreshes
 * the one-hour ID token by itself when it is asked for one.
 */
export class LocalAuthClient implements AuthClient {
  private readonly baseUrl: string;
  private readonly storage: SessionStorage | null;
  private readonly fetchImpl: typeof fetch;
  private readonly now: () => number;
  private readonly changes = new UserChanges(() => this.currentUser);
  private session: Session | null;
  /** One refresh at a time; callers that ask meanwhile share its answer. */
  private readonly refresh = oneInFlight(() => this.refreshOnce());
  // Two taps in a row share one request, so a double tap cannot make two guests.
  private readonly anonymousSignIn = oneInFlight(async () => {
    this.adopt(await this.call('sign-in-anonymously', {}));
  });

  constructor(options: LocalAuthClientOptions) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
    this.storage = options.storage ?? pageStorage();
    const fetchImpl = options.fetch ?? globalThis.fetch;
    // A bare window.fetch called as a method of another object throws "Illegal invocation".
    this.fetchImpl = (input, init) => fetchImpl(input, init);
    this.now = options.now ?? Date.now;
    this.session = this.readStoredSession();
    this.followOtherTabs();
  }

  get currentUser(): AuthUserRecord | null {
    return this.session?.user ?? null;
  }

  userChanges(): Stream<AuthUserRecord | null> {
    return this.changes.stream();
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<void> {
    this.adopt(await this.call('sign-in', { email, password }));
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<void> {
    this.adopt(await this.call('sign-up', { email, password }));
  }

  async signInAnonymously(): Promise<void> {
    // A guest already signed in stays that guest, as the real service answers: a new anonymous
    // account would orphan the guest's uid and everything kept under it.
    if (this.currentUser?.isAnonymous === true) return;
    return this.anonymousSignIn();
  }

  emailCredential(email: string, password: string): EmailCredential {
    return Object.freeze({ providerId: 'password', email, password });
  }

  async linkWithCredential(credential: EmailCredential): Promise<void> {
    const answer = await this.callAsUser('link', {
      email: credential.email,
      password: credential.password,
    });
    this.adopt(answer);
  }

  async sendEmailVerification(): Promise<void> {
    await this.callAsUser('send-verification', {});
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.call('send-password-reset', { email });
  }

  async deleteUser(): Promise<void> {
    const uid = this.requireSession().user.uid;
    await this.callAsUser('delete', {});
    if (this.session?.user.uid === uid) this.replaceSession(null);
  }

  async signOut(): Promise<void> {
    const refreshToken = this.session?.refreshToken;
    this.replaceSession(null);
    if (refreshToken === undefined) return;
    // The session is gone here already; the server forgetting the token is a courtesy that an
    // offline device cannot pay.
    try {
      await this.call('sign-out', { refreshToken }, undefined, signOutTimeoutMillis);
    } catch {
      // ignored on purpose, see above
    }
  }

  async reload(): Promise<void> {
    const before = this.requireSession();
    const answer = await this.callAsUser('lookup', {});
    const user = isRecord(answer) ? toUserRecord(answer['user']) : null;
    if (user === null) throw this.malformedAnswer();
    const current = this.session;
    if (current === null || current.user.uid !== before.user.uid) return;
    this.replaceSession({ ...current, user }, true);
  }

  async getIdToken(forceRefresh: boolean): Promise<string> {
    const session = this.requireSession();
    if (!forceRefresh && session.expiresAt - refreshMarginMillis > this.now()) {
      return session.idToken;
    }
    return (await this.refresh()).idToken;
  }

  private requireSession(): Session {
    if (this.session === null) {
      throw clientAuthError('no-current-user');
    }
    return this.session;
  }

  private async refreshOnce(): Promise<Session> {
    // Another tab may have refreshed already and written a newer token into the shared storage.
    this.takeNewerStoredSession();
    const session = this.requireSession();
    let answer: unknown;
    try {
      answer = await this.call('token', { refreshToken: session.refreshToken });
    } catch (error) {
      if (
        error instanceof ServiceError &&
        sessionEndingCodes.has(error.code) &&
        this.session?.refreshToken === session.refreshToken
      ) {
        this.replaceSession(null);
      }
      throw error;
    }
    const next = this.sessionFrom(answer);
    // Signed out or switched user while the request was on its way: that answer is stale.
    if (this.session?.refreshToken !== session.refreshToken) return this.requireSession();
    this.replaceSession(next, true);
    return next;
  }

  /** A call that needs the signed-in user's ID token. */
  private async callAsUser(
    route: string,
    body: Readonly<Record<string, unknown>>,
  ): Promise<unknown> {
    const session = this.requireSession();
    const idToken = await this.getIdToken(false);
    try {
      return await this.call(route, body, idToken);
    } catch (error) {
      if (
        error instanceof ServiceError &&
        sessionEndingCodes.has(error.code) &&
        this.session?.user.uid === session.user.uid
      ) {
        this.replaceSession(null);
      }
      throw error;
    }
  }

  private async call(
    route: string,
    body: Readonly<Record<string, unknown>>,
    idToken?: string,
    timeoutMillis = requestTimeoutMillis,
  ): Promise<unknown> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (idToken !== undefined) headers['authorization'] = `Bearer ${idToken}`;
    let response: Response;
    try {
      response = await this.fetchImpl(`${this.baseUrl}/auth/${route}`, {
        method: 'POST',
        headers,
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(timeoutMillis),
      });
    } catch {
      throw clientAuthError('network-request-failed');
    }
    let answer: unknown;
    try {
      answer = await response.json();
    } catch {
      if (response.ok) throw this.malformedAnswer();
      throw new ServiceError(
        'auth',
        'internal-error',
        `The accounts service answered ${response.status}.`,
      );
    }
    if (!response.ok) {
      const error = isRecord(answer) ? answer['error'] : undefined;
      const code = isRecord(error) && typeof error['code'] === 'string' ? error['code'] : null;
      const message =
        isRecord(error) && typeof error['message'] === 'string' ? error['message'] : null;
      throw new ServiceError('auth', code ?? 'internal-error', message);
    }
    return answer;
  }

  private malformedAnswer(): ServiceError {
    return new ServiceError(
      'auth',
      'internal-error',
      'The accounts service gave an answer it should not.',
    );
  }

  private sessionFrom(answer: unknown): Session {
    if (!isRecord(answer)) throw this.malformedAnswer();
    const { idToken, refreshToken, expiresIn } = answer as Partial<SessionAnswer>;
    const user = toUserRecord(answer['user']);
    if (user === null || typeof idToken !== 'string' || typeof refreshToken !== 'string') {
      throw this.malformedAnswer();
    }
    if (typeof expiresIn !== 'number') throw this.malformedAnswer();
    return Object.freeze({ user, idToken, refreshToken, expiresAt: this.now() + expiresIn * 1000 });
  }

  private adopt(answer: unknown): void {
    this.replaceSession(this.sessionFrom(answer), true);
  }

  /**
   * Stores the session and tells the subscribers. `always` is for sign-ins, token refreshes and
   * reloads, which the stream reports even when the user looks the same as before.
   */
  private replaceSession(next: Session | null, always = false): void {
    const before = this.currentUser;
    this.session = next;
    this.writeStoredSession(next);
    if (always || !sameUser(before, next?.user ?? null)) this.changes.announce();
  }

  private readStoredSession(): Session | null {
    try {
      const stored = this.storage?.getItem(sessionStorageKey);
      return stored == null ? null : toSession(JSON.parse(stored));
    } catch {
      return null;
    }
  }

  private writeStoredSession(session: Session | null): void {
    try {
      if (session === null) this.storage?.removeItem(sessionStorageKey);
      else this.storage?.setItem(sessionStorageKey, JSON.stringify(session));
    } catch {
      // Storage full or forbidden (private mode): the session then lasts as long as the page.
    }
  }

  private takeNewerStoredSession(): void {
    const stored = this.readStoredSession();
    const current = this.session;
    if (stored === null || current === null) return;
    if (stored.user.uid === current.user.uid && stored.expiresAt > current.expiresAt) {
      this.session = stored;
    }
  }

  /** Another tab signing in, out or refreshing writes the shared key; this tab follows it. */
  private followOtherTabs(): void {
    if (typeof window === 'undefined' || this.storage === null) return;
    window.addEventListener('storage', (event) => {
      if (event.key !== sessionStorageKey && event.key !== null) return;
      if (event.storageArea !== null && event.storageArea !== this.storage) return;
      const stored = this.readStoredSession();
      const before = this.currentUser;
      this.session = stored;
      if (!sameUser(before, stored?.user ?? null)) this.changes.announce();
    });
  }
}
