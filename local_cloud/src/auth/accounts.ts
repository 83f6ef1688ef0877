import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { LocalDatabase } from '../database';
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
// not be signed out for it.
const rotationGraceMillis = 30_000;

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
  constructor(
    private readonly db: LocalDatabase,
    private readonly now: () => number,
  ) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS accounts (
        uid TEXT PRIMARY KEY,
        email TEXT UNIQUE,
        email_verified INTEGER NOT NULL DEFAULT 0,
        password_hash TEXT,
        disabled INTEGER NOT NULL DEFAULT 0,
        tokens_revoked_at INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        last_sign_in_at INTEGER
      );
      CREATE TABLE IF NOT EXISTS refresh_tokens (
        token_hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES accounts (uid) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        rotated_at INTEGER,
        auth_time INTEGER
      );
      CREATE INDEX IF NOT EXISTS refresh_tokens_uid ON refresh_tokens (uid);
      CREATE TABLE IF NOT EXISTS action_codes (
        code_hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES accounts (uid) ON DELETE CASCADE,
        mode TEXT NOT NULL,
        email TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      );
    `);
    // Data folders from before sessions remembered their sign-in time; their sessions count as old.
    const columns = db.prepare('PRAGMA table_info(refresh_tokens)').all() as { name: string }[];
    if (!columns.some((column) => column.name === 'auth_time')) {
      db.exec('ALTER TABLE refresh_tokens ADD COLUMN auth_time INTEGER');
    }
    // Data folders from before the cut-off counted in milliseconds kept the first second valid.
    const accountColumns = db.prepare('PRAGMA table_info(accounts)').all() as { name: string }[];
    if (!accountColumns.some((column) => column.name === 'tokens_revoked_at')) {
      db.transaction(() => {
        db.exec('ALTER TABLE accounts ADD COLUMN tokens_revoked_at INTEGER NOT NULL DEFAULT 0');
        db.exec(
          'UPDATE accounts SET tokens_revoked_at = tokens_valid_after * 1000 - 1 WHERE tokens_valid_after > 0',
        );
      })();
    }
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

  /** A refresh token of the session whose sign-in happened at `authTime`. */
  issueRefreshToken(uid: string, authTime: number): string {
    const token = randomBytes(32).toString('base64url');
    this.db
      .prepare(
        'INSERT INTO refresh_tokens (token_hash, uid, created_at, auth_time) VALUES (?, ?, ?, ?)',
      )
      .run(digest(token), uid, this.now(), authTime);
    return token;
  }

  /**
   * Retires the token and hands out its successor, of the same sign-in; the retired one works a
   * few seconds more.
   */
  rotateRefreshToken(token: string): { account: Account; refreshToken: string; authTime: number } {
    return this.db.transaction(() => {
      const row = this.db
        .prepare('SELECT uid, rotated_at, auth_time FROM refresh_tokens WHERE token_hash = ?')
        .get(digest(token)) as
        { uid: string; rotated_at: number | null; auth_time: number | null } | undefined;
      if (row === undefined) throw authError('invalid-user-token');
      if (row.rotated_at !== null && this.now() - row.rotated_at > rotationGraceMillis) {
        throw authError('user-token-expired');
      }
      if (row.rotated_at === null) {
        this.db
          .prepare('UPDATE refresh_tokens SET rotated_at = ? WHERE token_hash = ?')
          .run(this.now(), digest(token));
      }
      // Retired tokens past their few seconds are dead weight; an hourly refresh would pile them up.
      this.db
        .prepare('DELETE FROM refresh_tokens WHERE uid = ? AND rotated_at < ?')
        .run(row.uid, this.now() - rotationGraceMillis);
      const authTime = row.auth_time ?? 0;
      return {
        account: this.require(row.uid),
        refreshToken: this.issueRefreshToken(row.uid, authTime),
        authTime,
      };
    })();
  }

  revokeRefreshToken(token: string): void {
    this.db.prepare('DELETE FROM refresh_tokens WHERE token_hash = ?').run(digest(token));
  }

  createActionCode(code: ActionCode, lifetimeMillis: number): string {
    const secret = randomBytes(32).toString('base64url');
    this.db
      .prepare(
        'INSERT INTO action_codes (code_hash, uid, mode, email, expires_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(digest(secret), code.uid, code.mode, code.email, this.now() + lifetimeMillis);
    return secret;
  }

  /** The code's content while it is usable; `consume` also spends it. */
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
      if (consume) {
        this.db
          .prepare('UPDATE action_codes SET used_at = ? WHERE code_hash = ?')
          .run(this.now(), digest(secret));
      }
      return { uid: row.uid, mode: row.mode, email: row.email };
    })();
  }

  private require(uid: string): Account {
    const account = this.byUid(uid);
    if (account === null) throw authError('user-not-found');
    return account;
  }
}
