import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AccountImportError, importAccounts, parseImportFile } from '../src/account-import';
import { openDatabase, type LocalDatabase } from '../src/database';
import { UserRecords } from '../src/db/user-records';
import { newDataDir, removeDataDir, startTestCloud } from './local-cloud-fixture';

const root = fileURLToPath(new URL('../..', import.meta.url));

function problemsOf(run: () => unknown): readonly string[] {
  try {
    run();
  } catch (error) {
    if (error instanceof AccountImportError) return error.problems;
    throw error;
  }
  throw new Error('The file was accepted.');
}

describe('import-accounts', () => {
  let dataDir: string;
  let db: LocalDatabase;

  beforeEach(async () => {
    dataDir = await newDataDir();
    db = openDatabase(dataDir);
  });

  afterEach(async () => {
    if (db.open) db.close();
    await removeDataDir(dataDir);
  });

  it.each([
    { name: 'not JSON', text: '[{"email": ', problems: ['The file is not JSON.'] },
    {
      name: 'not an array',
      text: '{"email": "ana@example.com"}',
      problems: ['The file must hold a JSON array of {email, password, emailVerified}.'],
    },
    {
      name: 'entries of the wrong kinds, each named by its place',
      text: JSON.stringify([
        { email: 'ana@example.com', password: 'listen-101.3', emailVerified: true },
        'bea@example.com',
        { email: 'not-an-address', password: '123', emailVerified: 'yes' },
        { email: 'ANA@example.com ', password: 'listen-101.3', emailVerified: false, admin: 1 },
      ]),
      problems: [
        'Entry 2: not an object with email, password and emailVerified.',
        'Entry 3: "email" "not-an-address": The email address is badly formatted; "password": The given password is invalid. [ Password should be at least 6 characters ]; "emailVerified" must be true or false.',
        'Entry 4: unknown keys admin; ana@example.com is already entry 1.',
      ],
    },
    {
      name: 'one address twice, its accent composed once and decomposed once',
      text: JSON.stringify([
        { email: 'jos\u00e9@example.com', password: 'listen-101.3', emailVerified: true },
        { email: 'jose\u0301@example.com', password: 'listen-101.3', emailVerified: true },
        { email: 'ana\u0007@example.com', password: 'listen-101.3', emailVerified: true },
      ]),
      problems: [
        'Entry 2: jos\u00e9@example.com is already entry 1.',
        'Entry 3: "email" "ana\\u0007@example.com": The email address is badly formatted.',
      ],
    },
  ])('a bad file ($name) is refused whole with clear messages', ({ text, problems }) => {
    expect(problemsOf(() => parseImportFile(text))).toEqual(problems);
  });

  it('imports each account with its user record; the accounts sign in', async () => {
    const entries = parseImportFile(
      JSON.stringify([
        { email: 'Ana@Example.com', password: 'listen-101.3', emailVerified: true },
        { email: 'bea@example.com', password: 'another-101.3', emailVerified: false },
      ]),
    );
    expect(await importAccounts(db, entries)).toBe(2);
    db.close();

    const cloud = await startTestCloud({ dataDir });
    try {
      const signIn = (email: string, password: string) =>
        cloud.post('/auth/sign-in', { email, password });
      const ana = (await signIn('ana@example.com', 'listen-101.3')).body as {
        user: { uid: string; emailVerified: boolean };
      };
      const bea = (await signIn('bea@example.com', 'another-101.3')).body as {
        user: { uid: string; emailVerified: boolean };
      };
      expect([ana.user.emailVerified, bea.user.emailVerified]).toEqual([true, false]);
      const users = new UserRecords(cloud.app.localCloud.db);
      expect(users.byUid(ana.user.uid)).toEqual({
        email: 'ana@example.com',
        votedSongsIds: [],
        votesLeft: 5,
      });
      expect(users.byUid(bea.user.uid)?.votesLeft).toBe(5);
    } finally {
      await cloud.stop();
    }
  });

  it('an address that already has an account stops the whole import', async () => {
    const ana = { email: 'ana@example.com', password: 'listen-101.3', emailVerified: false };
    const bea = { email: 'bea@example.com', password: 'listen-101.3', emailVerified: false };
    await importAccounts(db, [ana]);
    await expect(importAccounts(db, [bea, ana])).rejects.toEqual(
      new AccountImportError(['ana@example.com already has an account; nothing was imported.']),
    );
    expect(db.prepare('SELECT count(*) AS n FROM accounts').get()).toEqual({ n: 1 });
  });

  it('the script says what is wrong with a bad file and fails', () => {
    const file = join(dataDir, 'accounts.json');
    writeFileSync(file, JSON.stringify([{ email: 'ana@example.com', password: 'listen-101.3' }]));
    const run = spawnSync('npx', ['tsx', 'local_cloud/src/import-accounts.ts', file], {
      cwd: root,
      env: { ...process.env, DOVRIN_DATA_DIR: dataDir },
      encoding: 'utf8',
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(`Nothing was imported from ${file}:`);
    expect(run.stderr).toContain('Entry 1: "emailVerified" must be true or false.');
    // A whole process starts here, compiler and all, which a busy machine takes its time over.
  }, 30_000);
});
