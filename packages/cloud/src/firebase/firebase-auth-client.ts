import {
  EmailAuthProvider,
  createUserWithEmailAndPassword,
  deleteUser,
  getIdToken,
  linkWithCredential,
  onIdTokenChanged,
  reauthenticateWithCredential,
  reload,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInAnonymously,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';
import type { Observer, Stream, Unsubscribe } from '@dovrin/bloc';
import type { AuthClient, AuthUserRecord, EmailCredential } from '../ports/auth-client';
import { clientAuthError } from '../client-auth-errors';
import { oneInFlight } from '../one-in-flight';
import { toServiceError, withServiceErrors } from './firebase-service-error';

/**
 * The accounts service over the web SDK. The SDK hands out one mutable user object that it keeps
 * updating (a reload flips `emailVerified` in place), so callers only ever see frozen snapshots;
 * otherwise a state holding the user would change under the controller that compares it.
 */
export class FirebaseAuthClient implements AuthClient {
  private lastSnapshot: AuthUserRecord | null = null;
  // The SDK answers a signed-in guest with that guest, but two calls at once would each make an
  // account; they share one request, so a double tap cannot orphan a guest.
  private readonly anonymousSignIn = oneInFlight(async () => {
    await withServiceErrors('auth', () => signInAnonymously(this.auth));
  });

  /** `auth` is created by the caller, so that start-up picks the persistence and tests the emulator. */
  constructor(private readonly auth: Auth) {}

  get currentUser(): AuthUserRecord | null {
    return this.snapshot(this.auth.currentUser);
  }

  userChanges(): Stream<AuthUserRecord | null> {
    return {
      subscribe: (observer: Observer<AuthUserRecord | null>): Unsubscribe =>
        // The SDK delivers the current user first, once the session stored by an earlier run is
        // restored, and then every sign-in, sign-out, token refresh and reload.
        onIdTokenChanged(
          this.auth,
          (user) => observer.next?.(this.snapshot(user)),
          (error) => observer.error?.(toServiceError('auth', error)),
          () => observer.complete?.(),
        ),
    };
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<void> {
    await withServiceErrors('auth', () => signInWithEmailAndPassword(this.auth, email, password));
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<void> {
    await withServiceErrors('auth', () =>
      createUserWithEmailAndPassword(this.auth, email, password),
    );
  }

  signInAnonymously(): Promise<void> {
    return this.anonymousSignIn();
  }

  emailCredential(email: string, password: string): EmailCredential {
    return Object.freeze({ providerId: 'password', email, password });
  }

  async linkWithCredential(credential: EmailCredential): Promise<void> {
    const user = this.requireUser();
    await withServiceErrors('auth', () =>
      linkWithCredential(user, EmailAuthProvider.credential(credential.email, credential.password)),
    );
  }

  async sendEmailVerification(): Promise<void> {
    const user = this.requireUser();
    await withServiceErrors('auth', () => sendEmailVerification(user));
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await withServiceErrors('auth', () => sendPasswordResetEmail(this.auth, email));
  }

  async reauthenticateWithCredential(credential: EmailCredential): Promise<void> {
    const user = this.requireUser();
    await withServiceErrors('auth', () =>
      reauthenticateWithCredential(
        user,
        EmailAuthProvider.credential(credential.email, credential.password),
      ),
    );
  }

  async deleteUser(): Promise<void> {
    const user = this.requireUser();
    await withServiceErrors('auth', () => deleteUser(user));
  }

  async signOut(): Promise<void> {
    await withServiceErrors('auth', () => signOut(this.auth));
  }

  async reload(): Promise<void> {
    const user = this.requireUser();
    await withServiceErrors('auth', () => reload(user));
  }

  async getIdToken(forceRefresh: boolean): Promise<string> {
    const user = this.requireUser();
    return withServiceErrors('auth', () => getIdToken(user, forceRefresh));
  }

  private requireUser(): User {
    const user = this.auth.currentUser;
    if (user === null) {
      throw clientAuthError('no-current-user');
    }
    return user;
  }

  /** Hands out the previous snapshot while nothing changed, so repeated reads are identical. */
  private snapshot(user: User | null): AuthUserRecord | null {
    if (user === null) return null;
    const last = this.lastSnapshot;
    if (
      last !== null &&
      last.uid === user.uid &&
      last.email === user.email &&
      last.emailVerified === user.emailVerified &&
      last.isAnonymous === user.isAnonymous
    ) {
      return last;
    }
    this.lastSnapshot = Object.freeze({
      uid: user.uid,
      email: user.email,
      emailVerified: user.emailVerified,
      isAnonymous: user.isAnonymous,
    });
    return this.lastSnapshot;
  }
}
