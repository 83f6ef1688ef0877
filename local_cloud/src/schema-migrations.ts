import type Database from 'better-sqlite3';
import { renameTitleOnlySongIds } from './charts/seeded-song-ids';
import { loadOutboxKey } from './outbox/outbox-key';
import { sealLink } from './outbox/link-seal';

type Db = Database.Database;

interface Migration {
  /** Runs inside the transaction that then records its number as the database's user_version. */
  readonly apply: (db: Db, dataDir: string) => void;
}

function columnsOf(db: Db, table: string): Set<string> {
  const rows = db.prepare<[string], { name: string }>('SELECT name FROM pragma_table_info(?)');
  return new Set(rows.all(table).map((row) => row.name));
}

const tables = `
  CREATE TABLE IF NOT EXISTS settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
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
    auth_time INTEGER,
    family TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS refresh_tokens_uid ON refresh_tokens (uid);
  CREATE INDEX IF NOT EXISTS refresh_tokens_family ON refresh_tokens (family);
  CREATE TABLE IF NOT EXISTS action_codes (
    code_hash TEXT PRIMARY KEY,
    uid TEXT NOT NULL REFERENCES accounts (uid) ON DELETE CASCADE,
    mode TEXT NOT NULL,
    email TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE TABLE IF NOT EXISTS mails (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    recipient TEXT NOT NULL,
    subject TEXT NOT NULL,
    text_parts TEXT NOT NULL,
    sealed_link TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS error_reports (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    project_id TEXT NOT NULL,
    received_at INTEGER NOT NULL,
    event_id TEXT,
    item_types TEXT NOT NULL,
    exception_type TEXT,
    exception_value TEXT,
    message TEXT,
    level TEXT,
    raw BLOB NOT NULL
  );
  CREATE TABLE IF NOT EXISTS users (
    uid TEXT PRIMARY KEY,
    email TEXT NOT NULL,
    voted_songs_ids TEXT NOT NULL,
    votes_left INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS votes (
    id TEXT PRIMARY KEY,
    day TEXT NOT NULL,
    uid TEXT NOT NULL,
    chart TEXT NOT NULL,
    edition_id TEXT NOT NULL,
    song_id TEXT NOT NULL,
    song TEXT NOT NULL,
    platform TEXT NOT NULL,
    cast_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS votes_by_voter ON votes (uid, day);
  CREATE INDEX IF NOT EXISTS votes_by_song ON votes (chart, edition_id, song_id);
  CREATE TABLE IF NOT EXISTS chart_documents (
    collection TEXT NOT NULL,
    id TEXT NOT NULL,
    fields TEXT NOT NULL,
    PRIMARY KEY (collection, id)
  );
  CREATE TABLE IF NOT EXISTS storage_objects (
    full_path TEXT PRIMARY KEY,
    content_type TEXT NOT NULL,
    custom_metadata TEXT NOT NULL,
    download_token TEXT NOT NULL,
    file_name TEXT
  );
`;

interface ClearMailRow {
  recipient: string;
  subject: string;
  text: string;
  link: string;
  created_at: number;
}

/** Mails moved from the clear table into the sealed one, in their order; the clear one dropped. */
function sealClearMails(db: Db, dataDir: string): void {
  const key = loadOutboxKey(dataDir);
  const insert = db.prepare(
    'INSERT INTO mails (recipient, subject, text_parts, sealed_link, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const rows = db.prepare('SELECT * FROM clear_mails ORDER BY id').all() as ClearMailRow[];
  for (const row of rows) {
    const parts = JSON.stringify(row.text.split(row.link));
    insert.run(row.recipient, row.subject, parts, sealLink(key, row.link), row.created_at);
  }
  db.exec('DROP TABLE clear_mails');
}

/**
 * Before the database counted its versions, each store brought its own tables up to date at every
 * start, so a folder of that time (user_version 0) may hold any of their earlier shapes: those are
 * told by their columns here, once, and brought to the shape of version 1. A new folder has none
 * of the tables yet and simply gets them.
 */
function adoptUncountedFolder(db: Db, dataDir: string): void {
  // Mails kept their links in the clear before the outbox sealed them.
  const clearMails = columnsOf(db, 'mails').has('link');
  if (clearMails) db.exec('ALTER TABLE mails RENAME TO clear_mails');
  const tokenColumns = columnsOf(db, 'refresh_tokens');
  // Sessions from before they remembered their sign-in time count as old.
  if (tokenColumns.size > 0 && !tokenColumns.has('auth_time')) {
    db.exec('ALTER TABLE refresh_tokens ADD COLUMN auth_time INTEGER');
  }
  // Tokens from before families each start one of their own, named by their digest.
  if (tokenColumns.size > 0 && !tokenColumns.has('family')) {
    db.exec("ALTER TABLE refresh_tokens ADD COLUMN family TEXT NOT NULL DEFAULT ''");
    db.exec("UPDATE refresh_tokens SET family = token_hash WHERE family = ''");
  }
  // The cut-off was once counted in seconds, which kept the first second after it valid.
  const accountColumns = columnsOf(db, 'accounts');
  if (accountColumns.size > 0 && !accountColumns.has('tokens_revoked_at')) {
    db.exec('ALTER TABLE accounts ADD COLUMN tokens_revoked_at INTEGER NOT NULL DEFAULT 0');
    db.exec(
      'UPDATE accounts SET tokens_revoked_at = tokens_valid_after * 1000 - 1 WHERE tokens_valid_after > 0',
    );
  }
  // Objects from before replacements wrote new files keep their paths as their file names.
  const objectColumns = columnsOf(db, 'storage_objects');
  if (objectColumns.size > 0 && !objectColumns.has('file_name')) {
    db.exec('ALTER TABLE storage_objects ADD COLUMN file_name TEXT');
  }
  db.exec(tables);
  if (clearMails) sealClearMails(db, dataDir);
}

/**
 * The schema's versions, in order: the database's user_version is the number of those applied.
 * A change to a table is a new entry at the end, never an edit of one that has shipped.
 */
const migrations: readonly Migration[] = [
  { apply: adoptUncountedFolder },
  {
    // Nothing reads the seconds' cut-off since tokens_revoked_at replaced it.
    apply: (db) => {
      if (columnsOf(db, 'accounts').has('tokens_valid_after')) {
        db.exec('ALTER TABLE accounts DROP COLUMN tokens_valid_after');
      }
    },
  },
  // The demo charts once named their songs by title alone, which a publish of the same song did not.
  { apply: renameTitleOnlySongIds },
];

/** The user_version of a database with every migration applied. */
export const schemaVersion = migrations.length;

function versionOf(db: Db): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/**
 * Brings the database to `schemaVersion`, each migration in a transaction of its own that also
 * records its number. The transactions take the write lock first, so a second process opening the
 * same folder at the same time waits and then finds nothing left to do. A database from a newer
 * local cloud is refused rather than written with tables it does not know.
 */
export function migrateDatabase(db: Db, dataDir: string): void {
  const found = versionOf(db);
  if (found > schemaVersion) {
    throw new Error(
      `${db.name} was written by a newer local cloud (schema version ${found}, this one knows up to ${schemaVersion}); open it with that one, or start over with npm start -- --reset.`,
    );
  }
  if (found === schemaVersion) return;
  // Whatever a migration removes, such as clear mail links, is overwritten rather than left in
  // the free pages, and the checkpoint takes it out of the write-ahead log too.
  db.pragma('secure_delete = ON');
  try {
    for (const [index, migration] of migrations.entries()) {
      const version = index + 1;
      db.transaction(() => {
        if (versionOf(db) >= version) return;
        migration.apply(db, dataDir);
        db.pragma(`user_version = ${version}`);
      }).immediate();
    }
  } finally {
    db.pragma('secure_delete = OFF');
  }
  db.pragma('wal_checkpoint(TRUNCATE)');
}
