import type { WireFields } from '@dovrin/cloud/document-wire';
import type { LocalDatabase } from '../database';

export interface UserRecord {
  readonly email: string;
  readonly votedSongsIds: readonly string[];
  readonly votesLeft: number;
}

interface UserRow {
  email: string;
  voted_songs_ids: string;
  votes_left: number;
}

export type UserRecordListener = (uid: string) => void;

export function userRecordFields(record: UserRecord): WireFields {
  return {
    email: { stringValue: record.email },
    votedSongsIds: {
      arrayValue: { values: record.votedSongsIds.map((songId) => ({ stringValue: songId })) },
    },
    votesLeft: { integerValue: String(record.votesLeft) },
  };
}

/**
 * The "users" collection: one record per account, keyed by the account's uid. Watchers are told
 * which record changed once the change is committed, and read it afresh themselves.
 */
export class UserRecords {
  private readonly listeners = new Set<UserRecordListener>();
  // Prepared once: the daily reset reads and writes every spent record.
  private readonly byUidQuery;
  private readonly upsert;

  constructor(private readonly db: LocalDatabase) {
    this.byUidQuery = db.prepare<[string], UserRow>(
      'SELECT email, voted_songs_ids, votes_left FROM users WHERE uid = ?',
    );
    this.upsert = db.prepare<[string, string, string, number]>(
      `INSERT INTO users (uid, email, voted_songs_ids, votes_left) VALUES (?, ?, ?, ?)
       ON CONFLICT (uid) DO UPDATE SET email = excluded.email,
         voted_songs_ids = excluded.voted_songs_ids, votes_left = excluded.votes_left`,
    );
  }

  byUid(uid: string): UserRecord | null {
    const row = this.byUidQuery.get(uid);
    if (row === undefined) return null;
    return {
      email: row.email,
      votedSongsIds: JSON.parse(row.voted_songs_ids) as string[],
      votesLeft: row.votes_left,
    };
  }

  set(uid: string, record: UserRecord): void {
    this.upsert.run(uid, record.email, JSON.stringify(record.votedSongsIds), record.votesLeft);
    this.changed(uid);
  }

  delete(uid: string): void {
    this.db.prepare('DELETE FROM users WHERE uid = ?').run(uid);
    this.changed(uid);
  }

  onChange(listener: UserRecordListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(uid: string): void {
    // After the enclosing transaction, if any, has committed: watchers then read what is stored.
    queueMicrotask(() => {
      for (const listener of this.listeners) listener(uid);
    });
  }
}
