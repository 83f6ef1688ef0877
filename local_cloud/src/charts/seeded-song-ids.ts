import type Database from 'better-sqlite3';
import { chartCollections } from './chart-store';
import { songIdOf } from './song-id';

type Db = Database.Database;

/**
 * The id the demo charts once gave a song, from its title alone. No publish ever made one: its
 * ids always join title and artists with "--", which this rule never gives.
 */
function titleOnlyIdOf(title: string): string {
  return title
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

interface SongRow {
  readonly collection: string;
  readonly id: string;
  readonly fields: string;
}

function textOf(fields: Record<string, unknown>, key: string): string | undefined {
  const value = fields[key];
  if (typeof value !== 'object' || value === null || !('stringValue' in value)) return undefined;
  return typeof value.stringValue === 'string' ? value.stringValue : undefined;
}

/** The vote's id with its last part, the song's, named anew; the other parts stay as they are. */
function voteIdFor(voteId: string, songId: string): string {
  const parts = voteId.split('|');
  parts[parts.length - 1] = encodeURIComponent(songId);
  return parts.join('|');
}

/**
 * Songs seeded under their title alone move to the id a publish gives them, so that a seeded song
 * published again stays one song: its votes and tallies move with it, and a listener's voted songs
 * name it by the new id. A song whose new id is taken in its edition already stays where it is.
 */
export function renameTitleOnlySongIds(db: Db): void {
  const songCollection = new RegExp(`^(${chartCollections.join('|')})/([^/]+)/songs$`);
  const songs = db
    .prepare<[], SongRow>(
      "SELECT collection, id, fields FROM chart_documents WHERE collection LIKE '%/songs'",
    )
    .all();
  const exists = db.prepare<[string, string], { n: number }>(
    'SELECT 1 AS n FROM chart_documents WHERE collection = ? AND id = ?',
  );
  const moveSong = db.prepare<[string, string, string]>(
    'UPDATE chart_documents SET id = ? WHERE collection = ? AND id = ?',
  );
  const votesOf = db.prepare<[string, string, string], { id: string }>(
    'SELECT id FROM votes WHERE chart = ? AND edition_id = ? AND song_id = ?',
  );
  const voteTaken = db.prepare<[string], { n: number }>('SELECT 1 AS n FROM votes WHERE id = ?');
  const moveVote = db.prepare<[string, string, string]>(
    'UPDATE votes SET id = ?, song_id = ? WHERE id = ?',
  );
  const renamed = new Map<string, string>();
  for (const song of songs) {
    const place = songCollection.exec(song.collection);
    if (place === null) continue;
    const [, chart = '', editionId = ''] = place;
    const fields = JSON.parse(song.fields) as Record<string, unknown>;
    const title = textOf(fields, 'title');
    const artists = textOf(fields, 'artists');
    if (title === undefined || artists === undefined || song.id !== titleOnlyIdOf(title)) continue;
    const id = songIdOf(title, artists);
    if (id === song.id || exists.get(song.collection, id) !== undefined) continue;
    moveSong.run(id, song.collection, song.id);
    for (const vote of votesOf.all(chart, editionId, song.id)) {
      const voteId = voteIdFor(vote.id, id);
      // A second vote the same day under the new id already holds that id; this one keeps its own.
      moveVote.run(voteTaken.get(voteId) === undefined ? voteId : vote.id, id, vote.id);
    }
    renamed.set(song.id, id);
  }
  if (renamed.size === 0) return;
  const users = db
    .prepare<[], { uid: string; voted: string }>('SELECT uid, voted_songs_ids AS voted FROM users')
    .all();
  const setVoted = db.prepare<[string, string]>(
    'UPDATE users SET voted_songs_ids = ? WHERE uid = ?',
  );
  for (const { uid, voted } of users) {
    const ids = JSON.parse(voted) as unknown;
    if (!Array.isArray(ids) || !ids.some((id) => typeof id === 'string' && renamed.has(id))) {
      continue;
    }
    const named = ids.map((id: unknown) => (typeof id === 'string' ? (renamed.get(id) ?? id) : id));
    setVoted.run(JSON.stringify([...new Set(named)]), uid);
  }
}
