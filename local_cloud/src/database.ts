import { closeSync, openSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { ensurePrivateDir, keepPrivate } from './private-files';
import { migrateDatabase } from './schema-migrations';

export type LocalDatabase = Database.Database;

export const databaseFileName = 'local-cloud.sqlite';

/** The data folder's database, its schema brought up to this version's first. */
export function openDatabase(dataDir: string): LocalDatabase {
  ensurePrivateDir(dataDir);
  const path = join(dataDir, databaseFileName);
  // SQLite makes its -wal and -shm files with the database file's mode, so that one comes first.
  closeSync(openSync(path, 'a', 0o600));
  for (const file of [path, `${path}-wal`, `${path}-shm`]) keepPrivate(file);
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  // An account, a password change or a spent code that was answered must survive a power cut;
  // WAL's usual NORMAL may lose the last transactions.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  try {
    migrateDatabase(db, dataDir);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/** A value made once per data folder and kept, e.g. the error-report key. */
export function persistentSetting(db: LocalDatabase, key: string, make: () => string): string {
  db.prepare('INSERT OR IGNORE INTO settings (key, value) VALUES (?, ?)').run(key, make());
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string };
  return row.value;
}
