/*
 * Checks that opening an older data folder moves its seeded songs from title-only ids to the ids a
 * seeding gives now, along with the votes, tallies and listener records that name them. A helper
 * builds such a folder by seeding it the present way, turning the ids back, adding votes and a
 * record, and lowering the stored schema version. Each test then opens the folder again, which is
 * the step under test, and reads the result through the ordinary stores.
 */
import { voteId } from '@dovrin/vote_rules';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { newDataDir, removeDataDir } from '../../test/local-cloud-fixture';
import type { LocalDatabase } from '../database';
import { openDatabase } from '../database';
import { UserRecords } from '../db/user-records';
import { VoteLedger } from '../functions/vote-ledger';
import { schemaVersion } from '../schema-migrations';
import type { ChartFields } from './chart-store';
import { ChartStore, songsCollection } from './chart-store';
import { seedCharts } from './seed-charts';
import { songIdOf } from './song-id';

const seededAt = Date.parse('2026-12-21T09:30:00Z');
const day = '2026-12-21';
/**
 * The editions that are current at the seeding moment: the latest Saturday for the Top 25 and the
 * latest Friday for Glimmer.
 */
const top25 = songsCollection('top_25', '2026-12-19');
const glimmer = songsCollection('glimmer', '2026-12-18');

/** Every chart document, in one order, for comparing two folders. */
function chartDocumentsOf(db: LocalDatabase): unknown[] {
  // The numbers stand for the first two columns, collection and id. That pair is unique in the
  // table, so no ties are left and two folders can be compared row by row.
  return db.prepare('SELECT collection, id, fields FROM chart_documents ORDER BY 1, 2').all();
}

/**
 * A missing document, a missing field and a value that is not a string all give an empty string,
 * so callers need no null checks.
 */
const textOf = (key: string) => (fields: ChartFields | null) => {
  const value = fields?.[key];
  return value !== undefined && 'stringValue' in value ? value.stringValue : '';
};
const title = textOf('title');
const artists = textOf('artists');

/** The id the demo charts gave a song before they took a publish's: its title's letters alone. */
function titleOnlyId(fields: string): string {
  // NFD splits an accented letter into its base and a combining mark, and the mark is then
  // dropped. "Café del Mar!" becomes "cafe del mar!", then "cafe-del-mar-", and loses its last
  // hyphen to end as "cafe-del-mar".
  return title(JSON.parse(fields) as ChartFields)
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

describe('a data folder seeded when songs were named by title alone', () => {
  let dataDir: string;
  let freshDir: string;

  beforeEach(async () => {
    [dataDir, freshDir] = await Promise.all([newDataDir(), newDataDir()]);
  });
  afterEach(() => Promise.all([removeDataDir(dataDir), removeDataDir(freshDir)]));

  /**
   * The folder as the older local cloud left it: its charts seeded under title-only ids, a vote
   * of today for one Top 25 and one Glimmer song, and their listener's record naming them.
   */
  function olderFolder(more: (db: LocalDatabase, ids: { topSong: string }) => void = () => {}): {
    topSong: string;
    glimmerSong: string;
  } {
    const db = openDatabase(dataDir);
    try {
      seedCharts(new ChartStore(db), seededAt);
      const songs = db
        .prepare<[], { collection: string; id: string; fields: string }>(
          "SELECT collection, id, fields FROM chart_documents WHERE collection LIKE '%/songs'",
        )
        .all();
      const rename = db.prepare(
        'UPDATE chart_documents SET id = ? WHERE collection = ? AND id = ?',
      );
      // The rows were all read beforehand, so no update disturbs a running read. The collection is
      // part of the condition because the same song can stand in several editions under one id.
      for (const song of songs) rename.run(titleOnlyId(song.fields), song.collection, song.id);
      const [topSong = '', glimmerSong = ''] = [top25, glimmer].map(
        (collection) => new ChartStore(db).list(collection).map(({ id }) => id)[0],
      );
      const ledger = new VoteLedger(db);
      for (const [chart, editionId, songId] of [
        ['top_25', '2026-12-19', topSong],
        ['glimmer', '2026-12-18', glimmerSong],
      ] as const) {
        // The song id goes into the vote's own id as well, so a renamed song needs both changed.
        ledger.record({
          id: voteId(day, 'ana', chart, songId),
          day,
          uid: 'ana',
          chart,
          editionId,
          songId,
          song: songId,
          platform: 'android',
          castAt: seededAt,
        });
      }
      // The third id is already in the present form and must come through untouched.
      new UserRecords(db).set('ana', {
        email: 'ana@example.com',
        votesLeft: 4,
        votedSongsIds: [topSong, glimmerSong, 'paper-comets--lumen-arcade'],
      });
      // Runs while the folder still counts as current, so whatever a test adds here is part of the
      // older folder at the next opening.
      more(db, { topSong });
      // Marks the folder as one schema step behind, so that the next opening has a step to make
      // up.
      db.pragma(`user_version = ${schemaVersion - 1}`);
      return { topSong, glimmerSong };
    } finally {
      db.close();
    }
  }

  it('opens with its songs named as a seeding names them now, fields and all', () => {
    olderFolder();
    const fresh = openDatabase(freshDir);
    const migrated = openDatabase(dataDir);
    try {
      seedCharts(new ChartStore(fresh), seededAt);
      // The seeding uses fixed random seeds and both folders got the same moment, so even the
      // serialised fields have to be equal.
      expect(chartDocumentsOf(migrated)).toEqual(chartDocumentsOf(fresh));
    } finally {
      fresh.close();
      migrated.close();
    }
  });

  it("moves the day's votes, their tallies and the listener's voted songs to the new ids", () => {
    const { topSong, glimmerSong } = olderFolder();
    const db = openDatabase(dataDir);
    try {
      const store = new ChartStore(db);
      // A present id begins with the title-only id followed by two hyphens, which is how the
      // renamed song is found again.
      const [topId = '', glimmerId = ''] = [
        [top25, topSong],
        [glimmer, glimmerSong],
      ].map(([collection = '', old]) =>
        store
          .list(collection)
          .map(({ id }) => id)
          .find((id) => id.startsWith(`${old}--`)),
      );
      // A search without a hit gives an empty string, so a song that was not renamed is reported
      // here, ahead of the checks built on its id.
      expect([topId, glimmerId]).not.toContain('');
      const ledger = new VoteLedger(db);
      expect(ledger.votesOf('ana').map(({ id, songId }) => ({ id, songId }))).toEqual([
        { id: voteId(day, 'ana', 'top_25', topId), songId: topId },
        { id: voteId(day, 'ana', 'glimmer', glimmerId), songId: glimmerId },
      ]);
      // The 0 under the old id shows that the vote was moved and not counted twice.
      expect([
        ledger.tally('top_25', '2026-12-19', topId),
        ledger.tally('top_25', '2026-12-19', topSong),
      ]).toEqual([1, 0]);
      expect(new UserRecords(db).byUid('ana')).toEqual({
        email: 'ana@example.com',
        votesLeft: 4,
        votedSongsIds: [topId, glimmerId, 'paper-comets--lumen-arcade'],
      });
    } finally {
      db.close();
    }
  });

  // What the new ids end: the song published anew under its new id took a second vote that day.
  it('keeps both votes of a listener who voted for the song again in its new edition', () => {
    const { topSong } = olderFolder((db, { topSong }) => {
      const store = new ChartStore(db);
      const song = store.get(top25, topSong);
      const newId = songIdOf(title(song), artists(song));
      store.set('top_25', day, { published: { timestampValue: `${day}T09:31:00.000Z` } });
      store.set(songsCollection('top_25', day), newId, song ?? {});
      // This id is made of the day, listener, chart and song, without the edition. Once the older
      // vote takes the new song id, those four parts are the same for both, so this is the case
      // where one could overwrite the other.
      new VoteLedger(db).record({
        id: voteId(day, 'ana', 'top_25', newId),
        day,
        uid: 'ana',
        chart: 'top_25',
        editionId: day,
        songId: newId,
        song: newId,
        platform: 'android',
        castAt: seededAt + 60_000,
      });
    });
    const db = openDatabase(dataDir);
    try {
      const ledger = new VoteLedger(db);
      const newId = ledger.votesOf('ana').find((vote) => vote.editionId === day)?.songId ?? '';
      expect(newId.startsWith(`${topSong}--`)).toBe(true);
      // Compares edition and song only, leaving out the vote ids, which the two votes would
      // otherwise share.
      expect(
        ledger
          .votesOf('ana')
          .filter((vote) => vote.chart === 'top_25')
          .map(({ editionId, songId }) => ({ editionId, songId })),
      ).toEqual([
        { editionId: '2026-12-19', songId: newId },
        { editionId: day, songId: newId },
      ]);
      // Tallies are kept per edition, so each edition shows its own single vote.
      expect([
        ledger.tally('top_25', '2026-12-19', newId),
        ledger.tally('top_25', day, newId),
      ]).toEqual([1, 1]);
    } finally {
      db.close();
    }
  });
});
