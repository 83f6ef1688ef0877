import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { newDataDir, removeDataDir } from '../test/local-cloud-fixture';
import { Accounts } from './auth/accounts';
import type { LocalDatabase } from './database';
import { databaseFileName, openDatabase } from './database';
import { Outbox } from './outbox/outbox';
import { loadOutboxKey } from './outbox/outbox-key';
import { schemaVersion } from './schema-migrations';

const created = Date.UTC(2026, 0, 5, 9);
const cutOffSeconds = created / 1000 + 60;
const link = 'http://localhost:4173/__/auth/action?mode=resetPassword&oobCode=CLEARCODE42';
const mailText = `Follow this link to reset your password:\n\n${link}\n\nThanks`;

/** The tables as the stores made them at the last start before versions were counted. */
const lastUncounted = `
  CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE accounts (uid TEXT PRIMARY KEY, email TEXT UNIQUE,
    email_verified INTEGER NOT NULL DEFAULT 0, password_hash TEXT,
    disabled INTEGER NOT NULL DEFAULT 0, tokens_valid_after INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL, last_sign_in_at INTEGER,
    tokens_revoked_at INTEGER NOT NULL DEFAULT 0);
  CREATE TABLE refresh_tokens (token_hash TEXT PRIMARY KEY,
    uid TEXT NOT NULL REFERENCES accounts (uid) ON DELETE CASCADE, created_at INTEGER NOT NULL,
    rotated_at INTEGER, auth_time INTEGER, family TEXT NOT NULL DEFAULT '');
  CREATE INDEX refresh_tokens_uid ON refresh_tokens (uid);
  CREATE INDEX refresh_tokens_family ON refresh_tokens (family);
  CREATE TABLE action_codes (code_hash TEXT PRIMARY KEY,
    uid TEXT NOT NULL REFERENCES accounts (uid) ON DELETE CASCADE, mode TEXT NOT NULL,
    email TEXT NOT NULL, expires_at INTEGER NOT NULL, used_at INTEGER);
  CREATE TABLE mails (id INTEGER PRIMARY KEY AUTOINCREMENT, recipient TEXT NOT NULL,
    subject TEXT NOT NULL, text_parts TEXT NOT NULL, sealed_link TEXT NOT NULL,
    created_at INTEGER NOT NULL);
  CREATE TABLE error_reports (id INTEGER PRIMARY KEY AUTOINCREMENT, project_id TEXT NOT NULL,
    received_at INTEGER NOT NULL, event_id TEXT, item_types TEXT NOT NULL, exception_type TEXT,
    exception_value TEXT, message TEXT, level TEXT, raw BLOB NOT NULL);
  CREATE TABLE users (uid TEXT PRIMARY KEY, email TEXT NOT NULL, voted_songs_ids TEXT NOT NULL,
    votes_left INTEGER NOT NULL);
  CREATE TABLE votes (id TEXT PRIMARY KEY, day TEXT NOT NULL, uid TEXT NOT NULL,
    chart TEXT NOT NULL, edition_id TEXT NOT NULL, song_id TEXT NOT NULL, song TEXT NOT NULL,
    platform TEXT NOT NULL, cast_at INTEGER NOT NULL);
  CREATE INDEX votes_by_voter ON votes (uid, day);
  CREATE INDEX votes_by_song ON votes (chart, edition_id, song_id);
  CREATE TABLE chart_documents (collection TEXT NOT NULL, id TEXT NOT NULL, fields TEXT NOT NULL,
    PRIMARY KEY (collection, id));
  CREATE TABLE storage_objects (full_path TEXT PRIMARY KEY, content_type TEXT NOT NULL,
    custom_metadata TEXT NOT NULL, download_token TEXT NOT NULL, file_name TEXT);
`;

/** The tables of the first data folders: clear mail links, a cut-off in seconds, no families. */
const firstUncounted = `
  CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE accounts (uid TEXT PRIMARY KEY, email TEXT UNIQUE,
    email_verified INTEGER NOT NULL DEFAULT 0, password_hash TEXT,
    disabled INTEGER NOT NULL DEFAULT 0, tokens_valid_after INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL, last_sign_in_at INTEGER);
  CREATE TABLE refresh_tokens (token_hash TEXT PRIMARY KEY,
    uid TEXT NOT NULL REFERENCES accounts (uid) ON DELETE CASCADE, created_at INTEGER NOT NULL,
    rotated_at INTEGER);
  CREATE INDEX refresh_tokens_uid ON refresh_tokens (uid);
  CREATE TABLE action_codes (code_hash TEXT PRIMARY KEY,
    uid TEXT NOT NULL REFERENCES accounts (uid) ON DELETE CASCADE, mode TEXT NOT NULL,
    email TEXT NOT NULL, expires_at INTEGER NOT NULL, used_at INTEGER);
  CREATE TABLE mails (id INTEGER PRIMARY KEY AUTOINCREMENT, recipient TEXT NOT NULL,
    subject TEXT NOT NULL, text TEXT NOT NULL, link TEXT NOT NULL, created_at INTEGER NOT NULL);
  CREATE TABLE storage_objects (full_path TEXT PRIMARY KEY, content_type TEXT NOT NULL,
    custom_metadata TEXT NOT NULL, download_token TEXT NOT NULL);
`;

const account = {
  uid: 'ana-uid',
  email: 'ana@example.com',
  email_verified: 1,
  password_hash: 'scrypt$16384$8$1$c2FsdA$aGFzaA',
  disabled: 0,
  created_at: created,
  last_sign_in_at: created + 5_000,
};
const guest = { ...account, uid: 'guest-uid', email: null, password_hash: null, email_verified: 0 };
const token = { token_hash: 'digest-1', uid: 'ana-uid', created_at: created, rotated_at: null };
const code = {
  code_hash: 'code-digest',
  uid: 'ana-uid',
  mode: 'resetPassword',
  email: 'ana@example.com',
  expires_at: created + 3_600_000,
  used_at: null,
};
const object = {
  full_path: 'top_100_slides/2026/01.png',
  content_type: 'image/png',
  custom_metadata: '{"year":"2026"}',
  download_token: 'token-1',
};
const vote = {
  id: '2026-01-05_ana-uid',
  day: '2026-01-05',
  uid: 'ana-uid',
  chart: 'top_25',
  edition_id: '2026-01-04',
  song_id: 'kitesoverdovrinlirasantelmo',
  song: 'Kites Over Dovrin by Lira Santelmo',
  platform: 'web',
  cast_at: created + 60_000,
};
const user = {
  uid: 'ana-uid',
  email: 'ana@example.com',
  voted_songs_ids: '["kitesoverdovrinlirasantelmo"]',
  votes_left: 4,
};
const chartDocument = { collection: 'top_25', id: '2026-01-04', fields: '{"date":{}}' };
const report = {
  id: 1,
  project_id: '4',
  received_at: created,
  event_id: 'e1',
  item_types: 'event',
  exception_type: 'TypeError',
  exception_value: 'x is undefined',
  message: null,
  level: 'error',
  raw: Buffer.from('{"event_id":"e1"}\n'),
};

function insert(db: Database.Database, table: string, row: Record<string, unknown>): void {
  const names = Object.keys(row);
  db.prepare(
    `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map((n) => `@${n}`).join(', ')})`,
  ).run(row);
}

function rowsOf(db: LocalDatabase, table: string): unknown[] {
  return db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all();
}

/** Each table with its columns' names and types, and the indexes: what the stores rely on. */
function schemaOf(db: LocalDatabase): Record<string, string[]> {
  const shape: Record<string, string[]> = {};
  const entries = db
    .prepare<[], { type: string; name: string; tbl_name: string }>(
      "SELECT type, name, tbl_name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%'",
    )
    .all();
  for (const entry of entries) {
    if (entry.type === 'table') {
      const columns = db
        .prepare<[string], { name: string; type: string; notnull: number; pk: number }>(
          'SELECT name, type, "notnull", pk FROM pragma_table_info(?)',
        )
        .all(entry.name);
      shape[entry.name] = columns
        .map((c) => `${c.name} ${c.type}${c.notnull ? ' NOT NULL' : ''}${c.pk ? ' KEY' : ''}`)
        .sort();
    } else if (entry.type === 'index') {
      shape[`index ${entry.name}`] = [entry.tbl_name];
    }
  }
  return shape;
}

describe('opening a data folder', () => {
  let dataDir: string;

  beforeEach(async () => {
    dataDir = await newDataDir();
  });
  afterEach(() => removeDataDir(dataDir));

  /** The database file as an earlier version left it: never versioned. */
  function earlierFolder(fill: (db: Database.Database) => void): void {
    const db = new Database(join(dataDir, databaseFileName));
    db.pragma('journal_mode = WAL');
    db.transaction(() => {
      fill(db);
    })();
    db.close();
  }

  function freshSchema(): Record<string, string[]> {
    const db = openDatabase(join(dataDir, 'fresh'));
    try {
      return schemaOf(db);
    } finally {
      db.close();
    }
  }

  it('gives a new folder every table, at the latest version', () => {
    const db = openDatabase(dataDir);
    try {
      expect(db.pragma('user_version', { simple: true })).toBe(schemaVersion);
      expect(Object.keys(schemaOf(db)).sort()).toEqual(
        [
          'accounts',
          'action_codes',
          'chart_documents',
          'error_reports',
          'index refresh_tokens_family',
          'index refresh_tokens_uid',
          'index votes_by_song',
          'index votes_by_voter',
          'mails',
          'refresh_tokens',
          'settings',
          'storage_objects',
          'users',
          'votes',
        ].sort(),
      );
    } finally {
      db.close();
    }
  });

  it('keeps every row of a folder from the last version before versions were counted', () => {
    earlierFolder((db) => {
      db.exec(lastUncounted);
      insert(db, 'settings', { key: 'refresh-token-key', value: 'kept-key' });
      for (const row of [account, guest]) {
        insert(db, 'accounts', {
          ...row,
          tokens_valid_after: row === account ? cutOffSeconds : 0,
          tokens_revoked_at: row === account ? cutOffSeconds * 1000 - 1 : 0,
        });
      }
      insert(db, 'refresh_tokens', { ...token, auth_time: created / 1000, family: 'family-1' });
      insert(db, 'action_codes', code);
      insert(db, 'mails', {
        recipient: 'ana@example.com',
        subject: 'Reset your password',
        text_parts: '["Follow: ",""]',
        sealed_link: 'c2VhbGVk',
        created_at: created,
      });
      insert(db, 'error_reports', report);
      insert(db, 'users', user);
      insert(db, 'votes', vote);
      insert(db, 'chart_documents', chartDocument);
      insert(db, 'storage_objects', { ...object, file_name: '01-3f2a.png' });
    });

    const db = openDatabase(dataDir);
    try {
      expect(db.pragma('user_version', { simple: true })).toBe(schemaVersion);
      expect(schemaOf(db)).toEqual(freshSchema());
      expect(rowsOf(db, 'settings')).toEqual([{ key: 'refresh-token-key', value: 'kept-key' }]);
      expect(rowsOf(db, 'accounts')).toEqual([
        { ...account, tokens_revoked_at: cutOffSeconds * 1000 - 1 },
        { ...guest, tokens_revoked_at: 0 },
      ]);
      expect(rowsOf(db, 'refresh_tokens')).toEqual([
        { ...token, auth_time: created / 1000, family: 'family-1' },
      ]);
      expect(rowsOf(db, 'action_codes')).toEqual([code]);
      expect(rowsOf(db, 'mails')).toEqual([
        {
          id: 1,
          recipient: 'ana@example.com',
          subject: 'Reset your password',
          text_parts: '["Follow: ",""]',
          sealed_link: 'c2VhbGVk',
          created_at: created,
        },
      ]);
      expect(rowsOf(db, 'error_reports')).toEqual([report]);
      expect(rowsOf(db, 'users')).toEqual([user]);
      expect(rowsOf(db, 'votes')).toEqual([vote]);
      expect(rowsOf(db, 'chart_documents')).toEqual([chartDocument]);
      expect(rowsOf(db, 'storage_objects')).toEqual([{ ...object, file_name: '01-3f2a.png' }]);
      expect(new Accounts(db, () => created).byEmail('ana@example.com')?.tokensRevokedAt).toBe(
        cutOffSeconds * 1000 - 1,
      );
    } finally {
      db.close();
    }
  });

  it('brings a folder of the first version to the latest shape, its mail links sealed', async () => {
    earlierFolder((db) => {
      db.exec(firstUncounted);
      insert(db, 'settings', { key: 'error-report-key', value: 'kept-report-key' });
      insert(db, 'accounts', { ...account, tokens_valid_after: cutOffSeconds });
      insert(db, 'accounts', { ...guest, tokens_valid_after: 0 });
      insert(db, 'refresh_tokens', token);
      insert(db, 'action_codes', code);
      insert(db, 'mails', {
        recipient: 'ana@example.com',
        subject: 'Reset your password',
        text: mailText,
        link,
        created_at: created,
      });
      insert(db, 'storage_objects', object);
    });

    const db = openDatabase(dataDir);
    try {
      expect(db.pragma('user_version', { simple: true })).toBe(schemaVersion);
      expect(schemaOf(db)).toEqual(freshSchema());
      expect(rowsOf(db, 'settings')).toEqual([
        { key: 'error-report-key', value: 'kept-report-key' },
      ]);
      // The first second after a cut-off in seconds was still valid; in milliseconds it stays so.
      expect(rowsOf(db, 'accounts')).toEqual([
        { ...account, tokens_revoked_at: cutOffSeconds * 1000 - 1 },
        { ...guest, tokens_revoked_at: 0 },
      ]);
      expect(rowsOf(db, 'refresh_tokens')).toEqual([
        { ...token, auth_time: null, family: token.token_hash },
      ]);
      expect(rowsOf(db, 'action_codes')).toEqual([code]);
      expect(rowsOf(db, 'storage_objects')).toEqual([{ ...object, file_name: null }]);
      expect(new Outbox(db, () => created, loadOutboxKey(dataDir)).list()).toEqual([
        {
          id: 1,
          to: 'ana@example.com',
          subject: 'Reset your password',
          text: mailText,
          link,
          created: new Date(created).toISOString(),
        },
      ]);
    } finally {
      db.close();
    }
    const files = (await readdir(dataDir)).filter((name) => name.startsWith(databaseFileName));
    const bytes = Buffer.concat(await Promise.all(files.map((f) => readFile(join(dataDir, f)))));
    expect(bytes.includes('CLEARCODE42')).toBe(false);
  });

  it('leaves a folder of a newer version as it is, and says why it does not open it', () => {
    earlierFolder((db) => {
      db.exec(firstUncounted);
      insert(db, 'accounts', { ...account, tokens_valid_after: cutOffSeconds });
      db.pragma(`user_version = ${schemaVersion + 1}`);
    });
    const readOnly = () => new Database(join(dataDir, databaseFileName), { readonly: true });
    const before = readOnly();
    const schemaBefore = schemaOf(before);
    before.close();

    expect(() => openDatabase(dataDir)).toThrow(
      `${join(dataDir, databaseFileName)} was written by a newer local cloud (schema version ${schemaVersion + 1}, this one knows up to ${schemaVersion})`,
    );
    const after = readOnly();
    try {
      expect(after.pragma('user_version', { simple: true })).toBe(schemaVersion + 1);
      expect(schemaOf(after)).toEqual(schemaBefore);
      expect(rowsOf(after, 'accounts')).toEqual([
        { ...account, tokens_valid_after: cutOffSeconds },
      ]);
    } finally {
      after.close();
    }
  });
});
