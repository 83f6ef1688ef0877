import type { Stream } from '@dovrin/bloc';
import { clientAuthError } from '../client-auth-errors';
import { oneInFlight } from '../one-in-flight';
import type { AuthClient, AuthUserRecord, EmailCredential } from '../ports/auth-client';
import { AuthTransport } from './auth-transport';
import { IdTokens } from './id-tokens';
import { LocalSession } from './local-session';
import { followOtherTabs } from './other-tabs';
import { sessionFromAnswer, userFromAnswer, type Session } from './session';
import { SessionStore, type SessionStorage } from './session-store';

export interface LocalAuthClientOptions {
  /** The local cloud's address, e.g. "http://localhost:4173"; "" for the page's own origin. */
  readonly baseUrl: string;
  /** Where the session survives a reload; the page's local storage by default. */
  readonly storage?: SessionStorage;
  readonly fetch?: typeof fetch;
  readonly now?: () => number;
}

const signOutTimeoutMillis = 5_000;

/**
 * The accounts service of the local cloud (its `/auth` routes). Like the real SDK it keeps the
 * session in storage, follows other tabs of the same origin and refreshes the ID token by itself.
 */
export class LocalAuthClient implements AuthClient {
  private readonly transport: AuthTransport;
  private readonly session: LocalSession;
  private readonly idTokens: IdTokens;
  private readonly now: () => number;
  private readonly stopFollowingOtherTabs: () => void;
  // Two taps in a row share one request, so a double tap cannot make two guests.
  private readonly anonymousSignIn = oneInFlight(async () => {
    this.adopt(await this.transport.post('sign-in-anonymously', {}));
  });

  constructor(options: LocalAuthClientOptions) {
    this.transport = new AuthTransport(options.baseUrl, options.fetch);
    this.now = options.now ?? Date.now;
    const store = new SessionStore(options.storage);
    this.session = new LocalSession(store);
    this.idTokens = new IdTokens(this.session, this.transport, this.now);
    this.stopFollowingOtherTabs = followOtherTabs(store, () => this.session.followStored());
  }

  /** Stops following other tabs; the client is of no more use after it. */
  dispose(): void {
    this.stopFollowingOtherTabs();
  }

  get currentUser(): AuthUserRecord | null {
    return this.session.user;
  }

  userChanges(): Stream<AuthUserRecord | null> {
    return this.session.userChanges();
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<void> {
    this.adopt(await this.transport.post('sign-in', { email, password }));
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<void> {
    this.adopt(await this.transport.post('sign-up', { email, password }));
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
    const answer = await this.postAsUser('link', {
      email: credential.email,
      password: credential.password,
    });
    this.adopt(answer);
  }

  async sendEmailVerification(): Promise<void> {
    await this.postAsUser('send-verification', {});
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.transport.post('send-password-reset', { email });
  }

  /** A sign-in of its own: the service's answer carries a new sign-in time with its tokens. */
  async reauthenticateWithCredential(credential: EmailCredential): Promise<void> {
    const { uid } = this.session.require().user;
    const answer = sessionFromAnswer(
      await this.transport.post('sign-in', {
        email: credential.email,
        password: credential.password,
      }),
      this.now(),
    );
    if (answer.user.uid !== uid) {
      // The other account's sign-in is not this session's to keep.
      void this.forgetRefreshToken(answer.refreshToken);
      throw clientAuthError('user-mismatch');
    }
    if (this.currentUser?.uid === uid) this.session.replace(answer, true);
  }

  async deleteUser(): Promise<void> {
    const { uid } = this.session.require().user;
    await this.postAsUser('delete', {});
    if (this.currentUser?.uid === uid) this.session.replace(null);
  }

  async signOut(): Promise<void> {
    const refreshToken = this.session.current?.refreshToken;
    this.session.replace(null);
    if (refreshToken === undefined) return;
    await this.forgetRefreshToken(refreshToken);
  }

  async reload(): Promise<void> {
    const { uid } = this.session.require().user;
    const user = userFromAnswer(await this.postAsUser('lookup', {}));
    const current = this.session.current;
    if (current === null || current.user.uid !== uid) return;
    this.session.replace({ ...current, user }, true);
  }

  getIdToken(forceRefresh: boolean): Promise<string> {
    return this.idTokens.get(forceRefresh);
  }

  /**
   * Asks the server to forget a sign-in that no session holds any more. That is a courtesy which
   * an offline device cannot pay, so its failure is ignored.
   */
  private async forgetRefreshToken(refreshToken: string): Promise<void> {
    try {
      await this.transport.post(
        'sign-out',
        { refreshToken },
        { timeoutMillis: signOutTimeoutMillis },
      );
    } catch {
      // ignored on purpose, see above
    }
  }

  /** A call that needs the signed-in user's ID token. */
  private async postAsUser(
    route: string,
    body: Readonly<Record<string, unknown>>,
  ): Promise<unknown> {
    const { uid } = this.session.require().user;
    const idToken = await this.idTokens.get(false);
    try {
      return await this.transport.post(route, body, { idToken });
    } catch (error) {
      this.session.endOn(error, (current: Session) => current.user.uid === uid);
      throw error;
    }
  }

  private adopt(answer: unknown): void {
    this.session.replace(sessionFromAnswer(answer, this.now()), true);
  }
}
