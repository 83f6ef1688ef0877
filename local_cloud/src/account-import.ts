import { votesAtCreation } from '@dovrin/vote_rules';
import { checkNewPassword, normaliseEmail } from './auth/account-service';
import { Accounts } from './auth/accounts';
import { hashPassword } from './auth/password-hash';
import type { LocalDatabase } from './database';
import { UserRecords } from './db/user-records';
import { HttpError } from './http-error';

/** One listener account as an import file gives it. */
export interface ImportedAccount {
  readonly email: string;
  readonly password: string;
  readonly emailVerified: boolean;
}

/** The import took nothing: every entry that is wrong, each with its place in the file and why. */
export class AccountImportError extends Error {
  override readonly name = 'AccountImportError';

  constructor(readonly problems: readonly string[]) {
    super(problems.join('\n'));
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The entries of an import file's text, or every problem found in it. */
export function parseImportFile(text: string): ImportedAccount[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new AccountImportError(['The file is not JSON.']);
  }
  if (!Array.isArray(parsed)) {
    throw new AccountImportError([
      'The file must hold a JSON array of {email, password, emailVerified}.',
    ]);
  }
  const problems: string[] = [];
  const accounts: ImportedAccount[] = [];
  const seen = new Map<string, number>();
  parsed.forEach((entry: unknown, index) => {
    const place = `Entry ${index + 1}`;
    if (!isObject(entry)) {
      problems.push(`${place}: not an object with email, password and emailVerified.`);
      return;
    }
    const { email, password, emailVerified } = entry;
    const unknownKeys = Object.keys(entry).filter(
      (key) => !['email', 'password', 'emailVerified'].includes(key),
    );
    const entryProblems: string[] = [];
    if (unknownKeys.length > 0) entryProblems.push(`unknown keys ${unknownKeys.join(', ')}`);
    let address: string | null = null;
    if (typeof email !== 'string') entryProblems.push('"email" must be a text');
    else {
      try {
        address = normaliseEmail(email);
      } catch (error) {
        entryProblems.push(reason(error, `"email" ${JSON.stringify(email)}`));
      }
    }
    if (typeof password !== 'string') entryProblems.push('"password" must be a text');
    else {
      try {
        checkNewPassword(password);
      } catch (error) {
        entryProblems.push(reason(error, '"password"'));
      }
    }
    if (typeof emailVerified !== 'boolean') {
      entryProblems.push('"emailVerified" must be true or false');
    }
    if (address !== null) {
      const earlier = seen.get(address);
      if (earlier !== undefined) entryProblems.push(`${address} is already entry ${earlier}`);
      else seen.set(address, index + 1);
    }
    if (entryProblems.length > 0) {
      problems.push(`${place}: ${entryProblems.join('; ')}.`);
      return;
    }
    accounts.push({
      email: address as string,
      password: password as string,
      emailVerified: emailVerified as boolean,
    });
  });
  if (problems.length > 0) throw new AccountImportError(problems);
  return accounts;
}

function reason(error: unknown, what: string): string {
  if (!(error instanceof HttpError)) throw error;
  return `${what}: ${error.message.replace(/\.$/, '')}`;
}

/**
 * Adds the accounts, each with its user record, in one transaction: an address that already has
 * an account stops the whole import, so a file can be fixed and given again.
 */
export async function importAccounts(
  db: LocalDatabase,
  entries: readonly ImportedAccount[],
  now: () => number = Date.now,
): Promise<number> {
  const accounts = new Accounts(db, now);
  const users = new UserRecords(db);
  const taken = entries.filter((entry) => accounts.byEmail(entry.email) !== null);
  if (taken.length > 0) {
    throw new AccountImportError(
      taken.map((entry) => `${entry.email} already has an account; nothing was imported.`),
    );
  }
  // One after another: the hashing lane refuses a crowd, and a script has time to wait.
  const hashed: (ImportedAccount & { hash: string })[] = [];
  for (const entry of entries) hashed.push({ ...entry, hash: await hashPassword(entry.password) });
  db.transaction(() => {
    for (const entry of hashed) {
      const account = accounts.create(entry.email, entry.hash);
      if (entry.emailVerified) accounts.markEmailVerified(account.uid);
      users.set(account.uid, {
        email: entry.email,
        votedSongsIds: [],
        votesLeft: votesAtCreation,
      });
    }
  })();
  return hashed.length;
}
