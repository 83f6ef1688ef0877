import { mapStream, type Stream } from '@dovrin/bloc';
import { isServiceError, type AuthClient, type ServiceError } from '@dovrin/cloud';
import type { AuthFailure } from './auth-failure';
import { DeleteUserFailure } from './delete-user-failure';
import { LinkCredentialFailure } from './link-credential-failure';
import { LogInWithEmailAndPasswordFailure } from './log-in-with-email-and-password-failure';
import { LogOutFailure } from './log-out-failure';
import { ReauthenticateFailure } from './reauthenticate-failure';
import { SendEmailVerificationFailure } from './send-email-verification-failure';
import { SendPasswordResetEmailFailure } from './send-password-reset-email-failure';
import { SignInAnonymouslyFailure } from './sign-in-anonymously-failure';
import { SignUpWithEmailAndPasswordFailure } from './sign-up-with-email-and-password-failure';
import { toUser } from './to-user';
import { User } from './user';

interface FailureClass {
  fromException(error: ServiceError): AuthFailure;
}

/** How an operation's failure stands for errors that are not the accounts service's. */
type Guard =
  | { readonly failure: FailureClass; readonly otherErrors: 'passed on' }
  | { readonly failure: FailureClass & (new () => AuthFailure); readonly otherErrors: 'replaced' };

/** Runs the service calls; an error of the accounts service leaves as the operation's failure. */
async function guarded(run: () => Promise<unknown>, guard: Guard): Promise<void> {
  try {
    await run();
  } catch (error) {
    if (isServiceError(error, 'auth')) throw guard.failure.fromException(error);
    if (guard.otherErrors === 'replaced') throw new guard.failure();
    throw error;
  }
}

/** The app's only door to the accounts service. */
export class AuthenticationRepository {
  readonly #client: AuthClient;

  constructor(client: AuthClient) {
    this.#client = client;
  }

  /** A new stream on each read; the first value is the current user, then one per change. */
  get user(): Stream<User> {
    return mapStream(this.#client.userChanges(), (record) =>
      record === null ? User.empty : toUser(record),
    );
  }

  get currentUser(): User {
    const record = this.#client.currentUser;
    return record === null ? User.empty : toUser(record);
  }

  logInWithEmailAndPassword(email: string, password: string): Promise<void> {
    return guarded(() => this.#client.signInWithEmailAndPassword(email, password), {
      failure: LogInWithEmailAndPasswordFailure,
      otherErrors: 'replaced',
    });
  }

  signUpWithEmailAndPassword(email: string, password: string): Promise<void> {
    return guarded(() => this.#client.createUserWithEmailAndPassword(email, password), {
      failure: SignUpWithEmailAndPasswordFailure,
      otherErrors: 'replaced',
    });
  }

  /** Turns the signed-in guest into an email account; the account keeps its id. */
  async linkWithCredential(email: string, password: string): Promise<void> {
    const credential = this.#client.emailCredential(email, password);
    await guarded(
      async () => {
        if (this.#hasCurrentUser()) await this.#client.linkWithCredential(credential);
      },
      { failure: LinkCredentialFailure, otherErrors: 'passed on' },
    );
  }

  sendEmailVerification(): Promise<void> {
    return guarded(
      async () => {
        if (this.#hasCurrentUser()) await this.#client.sendEmailVerification();
      },
      { failure: SendEmailVerificationFailure, otherErrors: 'replaced' },
    );
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return guarded(() => this.#client.sendPasswordResetEmail(email), {
      failure: SendPasswordResetEmailFailure,
      otherErrors: 'passed on',
    });
  }

  signInAnonymously(): Promise<void> {
    return guarded(() => this.#client.signInAnonymously(), {
      failure: SignInAnonymouslyFailure,
      otherErrors: 'passed on',
    });
  }

  /**
   * Signs the current email account in afresh with its password, as the service asks before it
   * deletes an account whose sign-in is older than five minutes.
   */
  reauthenticate(password: string): Promise<void> {
    return guarded(
      async () => {
        const email = this.#client.currentUser?.email;
        if (email == null) return;
        await this.#client.reauthenticateWithCredential(
          this.#client.emailCredential(email, password),
        );
      },
      { failure: ReauthenticateFailure, otherErrors: 'passed on' },
    );
  }

  deleteUser(): Promise<void> {
    return guarded(
      async () => {
        if (this.#hasCurrentUser()) await this.#client.deleteUser();
      },
      { failure: DeleteUserFailure, otherErrors: 'passed on' },
    );
  }

  logOut(): Promise<void> {
    return guarded(() => this.#client.signOut(), {
      failure: LogOutFailure,
      otherErrors: 'replaced',
    });
  }

  /**
   * Brings a changed verification flag into the app: the forced token refresh makes the service
   * publish the reloaded user on the user stream.
   */
  async reloadUser(): Promise<void> {
    if (this.#hasCurrentUser()) await this.#client.reload();
    if (this.#hasCurrentUser()) await this.#client.getIdToken(true);
  }

  #hasCurrentUser(): boolean {
    return this.#client.currentUser !== null;
  }
}
