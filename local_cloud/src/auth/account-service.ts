import type { Outbox } from '../outbox/outbox';
import type { Account, Accounts } from './accounts';
import { authError } from './auth-errors';
import type { IdTokenClaims } from './id-token';
import { idTokenLifetimeSeconds, signIdToken, verifyIdToken } from './id-token';
import { burnPasswordCheck, hashPassword, verifyPassword } from './password-hash';
import type { SigningKey } from './signing-key';

export interface UserRecord {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
  readonly isAnonymous: boolean;
}

export interface SessionAnswer {
  readonly user: UserRecord;
  readonly idToken: string;
  readonly refreshToken: string;
  /** Seconds until the ID token expires. */
  readonly expiresIn: number;
}

export interface SignedInAccount {
  readonly account: Account;
  readonly claims: IdTokenClaims;
}

/** How old a sign-in may be for an account to be deleted with it, as the real service has it. */
const recentSignInMillis = 5 * 60 * 1000;
const verifyLifetimeMillis = 3 * 24 * 60 * 60 * 1000;
const resetLifetimeMillis = 60 * 60 * 1000;
const appName = '101.3 Dovrin FM';
export const minimumPasswordLength = 6;
const maximumPasswordLength = 4096;

export function userRecord(account: Account): UserRecord {
  return {
    uid: account.uid,
    email: account.email,
    emailVerified: account.emailVerified,
    isAnonymous: account.email === null,
  };
}

/**
 * Composed (NFC), trimmed and lower-cased, so "Ana@Example.com ", "ana@example.com" and an "é"
 * typed as "e" plus its accent are each one account. Control characters and lone surrogates are
 * refused rather than stored: they would make an address that looks like another one.
 */
export function normaliseEmail(email: string): string {
  if (!email.isWellFormed()) throw authError('invalid-email');
  const normalised = email.trim().toLowerCase().normalize('NFC');
  if (normalised === '') throw authError('missing-email');
  if (/\p{Cc}/u.test(normalised)) throw authError('invalid-email');
  if (normalised.length > 254 || !/^[^\s@]+@[^\s@]+\.[^\s@.]+$/.test(normalised)) {
    throw authError('invalid-email');
  }
  return normalised;
}

export function checkNewPassword(password: string): void {
  if (password === '') throw authError('missing-password');
  if ([...password].length < minimumPasswordLength) throw authError('weak-password');
  if (password.length > maximumPasswordLength) {
    throw authError(
      'weak-password',
      `The given password is invalid. [ Password should be at most ${maximumPasswordLength} characters ]`,
    );
  }
}

/** The accounts service's rules, apart from HTTP. */
export class AccountService {
  readonly #reportedUnreadable = new Set<string>();

  constructor(
    private readonly accounts: Accounts,
    private readonly outbox: Outbox,
    private readonly key: SigningKey,
    private readonly now: () => number,
    /** What else an account's deletion removes, inside the deletion's transaction. */
    private readonly deleteUserData: (uid: string) => void = () => undefined,
  ) {}

  async signUp(email: string, password: string): Promise<SessionAnswer> {
    const address = normaliseEmail(email);
    checkNewPassword(password);
    if (this.accounts.byEmail(address) !== null) throw authError('email-already-in-use');
    const account = this.accounts.create(address, await hashPassword(password));
    return this.session(account);
  }

  /**
   * `report` hears, once per account for the life of the process, of a stored password hash that
   * cannot be read; the listener is told only that the credential is wrong.
   */
  async signIn(
    email: string,
    password: string,
    report: (message: string) => void = () => undefined,
  ): Promise<SessionAnswer> {
    if (email.trim() === '') throw authError('invalid-email');
    const address = normaliseEmail(email);
    if (password === '') throw authError('missing-password');
    const account = this.accounts.byEmail(address);
    // Unknown address and wrong password look alike, in answer and in time.
    if (account?.passwordHash == null) {
      await burnPasswordCheck(password);
      throw authError('invalid-credential');
    }
    const check = await verifyPassword(password, account.passwordHash);
    if (check === 'unreadable') {
      if (!this.#reportedUnreadable.has(account.uid)) {
        this.#reportedUnreadable.add(account.uid);
        report(`The stored password of account ${account.uid} cannot be read; it cannot sign in.`);
      }
      await burnPasswordCheck(password);
    }
    if (check !== 'match') throw authError('invalid-credential');
    if (account.disabled) throw authError('user-disabled');
    this.accounts.recordSignIn(account.uid);
    return this.session(account);
  }

  signInAnonymously(): Promise<SessionAnswer> {
    return this.session(this.accounts.create(null, null));
  }

  /** Turns a guest into an email account; the uid stays. */
  async link(current: Account, email: string, password: string): Promise<SessionAnswer> {
    if (current.email !== null) throw authError('provider-already-linked');
    const address = normaliseEmail(email);
    checkNewPassword(password);
    if (this.accounts.byEmail(address) !== null) throw authError('email-already-in-use');
    const linked = this.accounts.linkEmail(current.uid, address, await hashPassword(password));
    return this.session(linked);
  }

  /** A revoked session is answered as the service answers an expired one. */
  async refresh(refreshToken: string): Promise<SessionAnswer> {
    const rotated = this.accounts.rotateRefreshToken(refreshToken);
    if ('revoked' in rotated) throw authError('user-token-expired');
    if (rotated.account.disabled) throw authError('user-disabled');
    return this.answer(rotated.account, rotated.refreshToken, rotated.authTime);
  }

  signOut(refreshToken: string): void {
    this.accounts.revokeRefreshToken(refreshToken);
  }

  /** A sensitive change needs a sign-in of the last few minutes, not only a session kept alive. */
  requireRecentSignIn(claims: IdTokenClaims): void {
    if (this.now() - claims.authTime * 1000 > recentSignInMillis) {
      throw authError('requires-recent-login');
    }
  }

  delete(current: Account): void {
    this.accounts.delete(current.uid, this.deleteUserData);
  }

  /** The account behind a bearer ID token, which must still be good for it. */
  async authenticate(idToken: string): Promise<SignedInAccount> {
    const claims = await verifyIdToken(idToken, this.key.publicKey, this.now());
    return { account: this.acceptingAccount(claims), claims };
  }

  /**
   * The account of a token whose signature holds, if it still accepts the token: not deleted,
   * not disabled, and the token issued after its last password change's cut-off.
   */
  acceptingAccount(claims: IdTokenClaims): Account {
    const account = this.accounts.byUid(claims.uid);
    if (account === null) throw authError('user-not-found');
    if (account.disabled) throw authError('user-disabled');
    if (claims.issuedAtMillis <= account.tokensRevokedAt) throw authError('user-token-expired');
    return account;
  }

  sendVerification(current: Account, origin: string): void {
    if (current.email === null) throw authError('missing-email');
    this.#mailActionLink(current.uid, current.email, origin, 'verifyEmail', {
      subject: `Verify your email for ${appName}`,
      ask: 'Follow this link to verify your email address.',
      unasked: "If you didn't ask to verify this address, you can ignore this email.",
    });
  }

  /** Mails only an existing account, yet answers alike for any address. */
  sendPasswordReset(email: string, origin: string): void {
    const address = normaliseEmail(email);
    const account = this.accounts.byEmail(address);
    if (account?.email == null) return;
    this.#mailActionLink(account.uid, account.email, origin, 'resetPassword', {
      subject: `Reset your password for ${appName}`,
      ask: `Follow this link to reset your ${appName} password for your ${account.email} account.`,
      unasked: "If you didn't ask to reset your password, you can ignore this email.",
    });
  }

  #mailActionLink(
    uid: string,
    email: string,
    origin: string,
    mode: 'verifyEmail' | 'resetPassword',
    words: { subject: string; ask: string; unasked: string },
  ): void {
    const lifetime = mode === 'verifyEmail' ? verifyLifetimeMillis : resetLifetimeMillis;
    const code = this.accounts.createActionCode({ uid, mode, email }, lifetime);
    const link = actionLink(origin, mode, code);
    this.outbox.send({
      to: email,
      subject: words.subject,
      text: ['Hello,', words.ask, link, words.unasked, `Thanks,\nYour ${appName} team`].join(
        '\n\n',
      ),
      link,
    });
  }

  /** Applies a verification link; answers the verified address. */
  applyVerification(code: string): string {
    const action = this.accounts.checkActionCode(code, 'verifyEmail');
    const account = this.accounts.byUid(action.uid);
    // The account changed its address since the mail went out: the old link proves nothing now.
    if (account?.email !== action.email) throw authError('invalid-action-code');
    this.accounts.checkActionCode(code, 'verifyEmail', true);
    this.accounts.markEmailVerified(account.uid);
    return action.email;
  }

  /** The address a reset code is for, while it is usable. */
  checkResetCode(code: string): string {
    return this.accounts.checkActionCode(code, 'resetPassword').email;
  }

  async resetPassword(code: string, newPassword: string): Promise<string> {
    checkNewPassword(newPassword);
    this.accounts.checkActionCode(code, 'resetPassword');
    const passwordHash = await hashPassword(newPassword);
    // Spent only now, after the slow hash, and checked again in case a second form raced us.
    const action = this.accounts.checkActionCode(code, 'resetPassword', true);
    this.accounts.changePassword(action.uid, passwordHash);
    return action.email;
  }

  /** A new sign-in: the session's sign-in time is now. */
  private async session(account: Account): Promise<SessionAnswer> {
    const authTime = this.now();
    return this.answer(account, this.accounts.issueRefreshToken(account.uid, authTime), authTime);
  }

  private async answer(
    account: Account,
    refreshToken: string,
    authTime: number,
  ): Promise<SessionAnswer> {
    return {
      user: userRecord(account),
      idToken: await signIdToken(this.key, { ...account, authTime }, this.now()),
      refreshToken,
      expiresIn: idTokenLifetimeSeconds,
    };
  }
}

function actionLink(origin: string, mode: string, code: string): string {
  const url = new URL('/outbox/action', origin);
  url.searchParams.set('mode', mode);
  url.searchParams.set('oobCode', code);
  return url.toString();
}
