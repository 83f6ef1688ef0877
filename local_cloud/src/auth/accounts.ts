import { createHash, createHmac, randomBytes, randomInt } from 'node:crypto';
import type { LocalDatabase } from '../database';
import { persistentSetting } from '../database';
import { authError } from './auth-errors';

export interface Account {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
  readonly passwordHash: string | null;
  readonly disabled: boolean;
  /**
   * ID tokens issued up to this millisecond are no longer accepted (set by a password change);
   * its own millisecond too, since a token of it may have come just before the change.
   */
  readonly tokensRevokedAt: number;
}

export type ActionMode = 'verifyEmail' | 'resetPassword';

export interface ActionCode {
  readonly uid: string;
  readonly mode: ActionMode;
  readonly email: string;
}

interface AccountRow {
  uid: string;
  email: string | null;
  email_verified: number;
  password_hash: string | null;
  disabled: number;
  tokens_revoked_at: number;
}

interface ActionCodeRow {
  uid: string;
  mode: ActionMode;
  email: string;
  expires_at: number;
  used_at: number | null;
}

/** Codes and refresh tokens are kept only as this digest, so the database file alone opens nothing. */
function digest(secret: string): string {
  return createHash('sha256').update(secret).digest('base64url');
}

const uidAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function newUid(): string {
  let uid = '';
  for (let i = 0; i < 28; i += 1) uid += uidAlphabet[randomInt(uidAlphabet.length)];
  return uid;
}

// Two tabs of one browser may refresh with the same token at the same moment; the slower one must
// not be signed out for it, and gets the same successor as the quicker one.
const rotationGraceMillis = 30_000;

interface RefreshTokenRow {
  uid: string;
  rotated_at: number | null;
  auth_time: number | null;
  family: string;
}

/**
 * A refresh token is `<family>.<secret>`: the family names the sign-in it descends from, so that
 * a retired token replayed long after its rotation is told apart from a made-up one even once its
 * row is gone, and its whole family can be revoked.
 */
function familyOf(token: string): string | null {
  const dot = token.indexOf('.');
  return dot > 0 ? token.slice(0, dot) : null;
}

export type RotatedRefreshToken =
  | { readonly account: Account; readonly refreshToken: string; readonly authTime: number }
  | { readonly revoked: true };

function toAccount(row: AccountRow): Account {
  return {
    uid: row.uid,
    email: row.email,
    emailVerified: row.email_verified === 1,
    passwordHash: row.password_hash,
    disabled: row.disabled === 1,
    tokensRevokedAt: row.tokens_revoked_at,
  };
}

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** The account records, refresh tokens and action codes in SQLite. */
export class Accounts {
  /** Derives a token's successor, so a replay within the grace is answered with the same one. */
  private readonly successorKey: string;

  constructor(
    private readonly db: LocalDatabase,
    private readonly now: () => number,
  ) {
    this.successorKey = persistentSetting(db, 'refresh-token-key', () =>
      randomBytes(32).toString('base64url'),
    );
  }

  byUid(uid: string): Account | null {
    const row = this.db.prepare('SELECT * FROM accounts WHERE uid = ?').get(uid) as
      AccountRow | undefined;
    return row === undefined ? null : toAccount(row);
  }

  byEmail(email: string): Account | null {
    const row = this.db.prepare('SELECT * FROM accounts WHERE email = ?').get(email) as
      AccountRow | undefined;
    return row === undefined ? null : toAccount(row);
  }

  create(email: string | null, passwordHash: string | null): Account {
    const uid = newUid();
    try {
      this.db
        .prepare(
          'INSERT INTO accounts (uid, email, password_hash, created_at, last_sign_in_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(uid, email, passwordHash, this.now(), this.now());
    } catch (error) {
      if (isUniqueViolation(error)) throw authError('email-already-in-use');
      throw error;
    }
    return this.require(uid);
  }

  linkEmail(uid: string, email: string, passwordHash: string): Account {
    try {
      const result = this.db
        .prepare(
          'UPDATE accounts SET email = ?, password_hash = ?, email_verified = 0 WHERE uid = ? AND email IS NULL',
        )
        .run(email, passwordHash, uid);
      if (result.changes === 0) throw authError('provider-already-linked');
    } catch (error) {
      if (isUniqueViolation(error)) throw authError('email-already-in-use');
      throw error;
    }
    return this.require(uid);
  }

  recordSignIn(uid: string): void {
    this.db.prepare('UPDATE accounts SET last_sign_in_at = ? WHERE uid = ?').run(this.now(), uid);
  }

  markEmailVerified(uid: string): void {
    this.db.prepare('UPDATE accounts SET email_verified = 1 WHERE uid = ?').run(uid);
  }

  /** A new password ends every session of the account, as the real service does. */
  changePassword(uid: string, passwordHash: string): void {
    this.db.transaction(() => {
      this.db
        .prepare('UPDATE accounts SET password_hash = ?, tokens_revoked_at = ? WHERE uid = ?')
        .run(passwordHash, this.now(), uid);
      this.db.prepare('DELETE FROM refresh_tokens WHERE uid = ?').run(uid);
    })();
  }

  /** `alsoDelete` removes what else belongs to the account, in the same transaction. */
  delete(uid: string, alsoDelete: (uid: string) => void = () => undefined): void {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM accounts WHERE uid = ?').run(uid);
      alsoDelete(uid);
    })();
  }

  /** The first refresh token of a new sign-in, which happened at `authTime`. */
  issueRefreshToken(uid: string, authTime: number): string {
    const family = randomBytes(16).toString('base64url');
    const token = `${family}.${randomBytes(32).toString('base64url')}`;
    this.insertRefreshToken(token, uid, authTime, family);
    return token;
  }

  /**
   * Retires the token and hands out its successor, of the same sign-in. Within the grace the
   * retired one gets that same successor again; after it, the token is taken as stolen and its
   * whole family is revoked (`revoked`), the rightful holder's live token with it.
   */
  rotateRefreshToken(token: string): RotatedRefreshToken {
    const rotated = this.db.transaction((): RotatedRefreshToken | null => {
      const row = this.refreshTokenRow(token);
      if (row === undefined) {
        const family = familyOf(token);
        if (family === null || !this.revokeFamily(family)) return null;
        return { revoked: true };
      }
      if (row.rotated_at !== null && this.now() - row.rotated_at > rotationGraceMillis) {
        this.revokeFamily(row.family);
        return { revoked: true };
      }
      const successor = this.successorOf(token, row.family);
      const authTime = row.auth_time ?? 0;
      if (row.rotated_at === null) {
        this.db
          .prepare('UPDATE refresh_tokens SET rotated_at = ? WHERE token_hash = ?')
          .run(this.now(), digest(token));
        this.insertRefreshToken(successor, row.uid, authTime, row.family);
      } else if (this.refreshTokenRow(successor) === undefined) {
        // Rotated before successors were derived: its random successor cannot be told again.
        return null;
      }
      // A family remembers its tokens only through the grace: the name in each token tells the
      // older ones apart, so an hourly refresh piles nothing up.
      this.db
        .prepare('DELETE FROM refresh_tokens WHERE family = ? AND rotated_at < ?')
        .run(row.family, this.now() - rotationGraceMillis);
      return { account: this.require(row.uid), refreshToken: successor, authTime };
    })();
    if (rotated === null) throw authError('invalid-user-token');
    return rotated;
  }

  /** Signs out the token's whole family, every token descended from the same sign-in. */
  revokeRefreshToken(token: string): void {
    const family = this.refreshTokenRow(token)?.family ?? familyOf(token);
    if (family !== null) this.revokeFamily(family);
  }

  private revokeFamily(family: string): boolean {
    return this.db.prepare('DELETE FROM refresh_tokens WHERE family = ?').run(family).changes > 0;
  }

  private refreshTokenRow(token: string): RefreshTokenRow | undefined {
    return this.db
      .prepare('SELECT uid, rotated_at, auth_time, family FROM refresh_tokens WHERE token_hash = ?')
      .get(digest(token)) as RefreshTokenRow | undefined;
  }

  private successorOf(token: string, family: string): string {
    const secret = createHmac('sha256', this.successorKey).update(token).digest('base64url');
    return `${family}.${secret}`;
  }

  private insertRefreshToken(token: string, uid: string, authTime: number, family: string): void {
    this.db
      .prepare(
        'INSERT INTO refresh_tokens (token_hash, uid, created_at, auth_time, family) VALUES (?, ?, ?, ?, ?)',
      )
      .run(digest(token), uid, this.now(), authTime, family);
  }

  /**
   * A new verification mail replaces the account's earlier ones, so only the newest link works;
   * earlier reset links stay usable until one of them sets a password.
   */
  createActionCode(code: ActionCode, lifetimeMillis: number): string {
    const secret = randomBytes(32).toString('base64url');
    this.db.transaction(() => {
      // A newer mail supersedes the older ones of the same action: only the newest link opens.
      this.#voidActionCodes(code.uid, code.mode);
      this.db
        .prepare(
          'INSERT INTO action_codes (code_hash, uid, mode, email, expires_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(digest(secret), code.uid, code.mode, code.email, this.now() + lifetimeMillis);
    })();
    return secret;
  }

  #voidActionCodes(uid: string, mode: ActionMode): void {
    this.db
      .prepare('UPDATE action_codes SET used_at = ? WHERE uid = ? AND mode = ? AND used_at IS NULL')
      .run(this.now(), uid, mode);
  }

  /**
   * The code's content while it is usable; `consume` spends it, and with it every other code of the
   * account for the same action: once a password is set from one reset mail, the earlier mails,
   * whoever else read them, open nothing.
   */
  checkActionCode(secret: string, mode: ActionMode, consume = false): ActionCode {
    return this.db.transaction(() => {
      const row = this.db
        .prepare(
          'SELECT uid, mode, email, expires_at, used_at FROM action_codes WHERE code_hash = ?',
        )
        .get(digest(secret)) as ActionCodeRow | undefined;
      if (row === undefined || row.mode !== mode || row.used_at !== null) {
        throw authError('invalid-action-code');
      }
      if (row.expires_at <= this.now()) throw authError('expired-action-code');
      if (consume) this.#voidActionCodes(row.uid, mode);
      return { uid: row.uid, mode: row.mode, email: row.email };
    })();
  }

  private require(uid: string): Account {
    const account = this.byUid(uid);
    if (account === null) throw authError('user-not-found');
    return account;
  }
}
