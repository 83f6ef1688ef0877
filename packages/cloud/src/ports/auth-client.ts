import type { Stream } from '@dovrin/bloc';

/** A snapshot of the service's user record; never mutated after it is handed out. */
export interface AuthUserRecord {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
  readonly isAnonymous: boolean;
}

export interface EmailCredential {
  readonly providerId: 'password';
  readonly email: string;
  readonly password: string;
}

/**
 * The accounts service. Operations named "current user" act on the signed-in user and reject with
 * a ServiceError (code "no-current-user") when there is none; callers check `currentUser` first.
 * Failures of the service reject with a ServiceError of service "auth" and the service's own code
 * ("invalid-credential", "email-already-in-use", …) and readable message.
 */
export interface AuthClient {
  /** The signed-in user as the client knows it right now (a session restored from storage included). */
  readonly currentUser: AuthUserRecord | null;
  /**
   * A new stream on each call: its first value is the current user, delivered soon after
   * `subscribe` has returned, never during it; then one value per sign-in, sign-out, ID-token
   * refresh and reload.
   */
  userChanges(): Stream<AuthUserRecord | null>;
  signInWithEmailAndPassword(email: string, password: string): Promise<void>;
  /** Creates the account and signs it in. */
  createUserWithEmailAndPassword(email: string, password: string): Promise<void>;
  signInAnonymously(): Promise<void>;
  /** Builds a credential; no service call. */
  emailCredential(email: string, password: string): EmailCredential;
  /** Links the credential to the current user; the uid stays the same. */
  linkWithCredential(credential: EmailCredential): Promise<void>;
  /** Sends the verification mail to the current user. */
  sendEmailVerification(): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  /**
   * Proves the current user's sign-in afresh with its own credential, as the service asks of a
   * sign-in older than five minutes before it deletes the account; the user stays the same. A
   * credential of another account is refused with "user-mismatch" and leaves the session as it
   * was.
   */
  reauthenticateWithCredential(credential: EmailCredential): Promise<void>;
  /**
   * Deletes the current user, which signs it out; refused with "requires-recent-login" when the
   * sign-in is older than five minutes.
   */
  deleteUser(): Promise<void>;
  signOut(): Promise<void>;
  /** Refreshes the current user's record from the service. */
  reload(): Promise<void>;
  /** The current user's ID token; with forceRefresh a new one is fetched and the user stream fires. */
  getIdToken(forceRefresh: boolean): Promise<string>;
}
