import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChartStore, songsCollection } from '../charts/chart-store';
import { seedCharts } from '../charts/seed-charts';
import type { LocalDatabase } from '../database';
import { openDatabase } from '../database';
import { UserRecords } from '../db/user-records';
import { manualClock, newDataDir, removeDataDir } from '../../test/local-cloud-fixture';
import { VoteCasting } from './vote-casting';

const dayOne = Date.parse('2026-12-21T09:30:00Z');
const request = (songId: string) => ({ platform: 'android', song: songId, songId });

describe('the daily reset', () => {
  let dataDir: string;
  let db: LocalDatabase;
  let users: UserRecords;
  let votes: VoteCasting;
  let songs: string[];
  const clock = manualClock(dayOne);

  beforeEach(async () => {
    dataDir = await newDataDir();
    db = openDatabase(dataDir);
    users = new UserRecords(db);
    const charts = new ChartStore(db);
    seedCharts(charts, dayOne);
    votes = new VoteCasting({ db, users, charts, now: clock.now });
    const editionId = charts.currentEditionId('top_25') as string;
    songs = charts.list(songsCollection('top_25', editionId)).map((song) => song.id);
    for (const uid of ['yesterday', 'today', 'never']) {
      users.set(uid, { email: `${uid}@example.com`, votesLeft: 5, votedSongsIds: [] });
    }
  });

  afterEach(async () => {
    db.close();
    await removeDataDir(dataDir);
  });

  it("gives a record of an earlier day 5 votes and no songs, and leaves today's alone", () => {
    const [first, second] = songs as [string, string];
    const cast = (uid: string, songId: string) =>
      votes.cast('top_25', { uid, emailVerified: true }, request(songId));
    cast('yesterday', first);
    cast('yesterday', second);
    expect(votes.resetStaleBudgets()).toBe(0);

    clock.advance(Date.parse('2026-12-22T05:00:00Z') - clock.now());
    cast('today', first);
    expect(votes.resetStaleBudgets()).toBe(1);
    expect(votes.resetStaleBudgets()).toBe(0);
    expect(['yesterday', 'today', 'never'].map((uid) => users.byUid(uid))).toEqual([
      { email: 'yesterday@example.com', votesLeft: 5, votedSongsIds: [] },
      { email: 'today@example.com', votesLeft: 4, votedSongsIds: [first] },
      { email: 'never@example.com', votesLeft: 5, votedSongsIds: [] },
    ]);
  });
});
