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

  it("gives a record of an earlier day 5 votes and no songs, and leaves today's alone", async () => {
    const [first, second] = songs as [string, string];
    const cast = (uid: string, songId: string) =>
      votes.cast('top_25', { uid, emailVerified: true }, request(songId));
    cast('yesterday', first);
    cast('yesterday', second);
    expect(await votes.resetStaleBudgets().done).toBe(0);

    clock.advance(Date.parse('2026-12-22T05:00:00Z') - clock.now());
    cast('today', first);
    expect(await votes.resetStaleBudgets().done).toBe(1);
    expect(await votes.resetStaleBudgets().done).toBe(0);
    expect(['yesterday', 'today', 'never'].map((uid) => users.byUid(uid))).toEqual([
      { email: 'yesterday@example.com', votesLeft: 5, votedSongsIds: [] },
      { email: 'today@example.com', votesLeft: 4, votedSongsIds: [first] },
      { email: 'never@example.com', votesLeft: 5, votedSongsIds: [] },
    ]);
  });

  describe('over many records', () => {
    const voters = 3_000;
    const dayTwo = Date.parse('2026-12-22T09:30:00Z');

    /** Every voter spent a vote yesterday, written straight to the ledger: casting is slower. */
    beforeEach(() => {
      db.transaction(() => {
        for (let index = 0; index < voters; index += 1) {
          const uid = `voter-${index}`;
          users.set(uid, { email: `${uid}@example.com`, votesLeft: 4, votedSongsIds: ['song'] });
          votes.ledger.record({
            id: `2026-12-21-${uid}`,
            day: '2026-12-21',
            uid,
            chart: 'top_25',
            editionId: 'edition',
            songId: 'song',
            song: 'Song by Artist',
            platform: 'android',
            castAt: dayOne,
          });
        }
      })();
      clock.advance(dayTwo - clock.now());
    });

    it('lets other work run while it goes, and still resets every record', async () => {
      const order: string[] = [];
      setImmediate(() => order.push('other work'));
      order.push(`reset ${await votes.resetStaleBudgets().done}`);
      expect(order).toEqual(['other work', `reset ${voters}`]);
      expect(users.byUid('voter-0')).toEqual({
        email: 'voter-0@example.com',
        votesLeft: 5,
        votedSongsIds: [],
      });
      expect(users.byUid(`voter-${voters - 1}`)?.votesLeft).toBe(5);
    });

    it('keeps a vote cast while it goes, and a second start joins the pass under way', async () => {
      const [songId] = songs as [string];
      const pass = votes.resetStaleBudgets();
      expect(votes.resetStaleBudgets().done).toBe(pass.done);
      setImmediate(() =>
        votes.cast('top_25', { uid: `voter-${voters - 1}`, emailVerified: true }, request(songId)),
      );
      expect(await pass.done).toBeGreaterThanOrEqual(voters - 1);
      expect(users.byUid(`voter-${voters - 1}`)).toMatchObject({
        votesLeft: 4,
        votedSongsIds: [songId],
      });
    });

    it('stops without an error when the database closes under it', async () => {
      const pass = votes.resetStaleBudgets();
      setImmediate(() => db.close());
      expect(await pass.done).toBeLessThan(voters);
      db = openDatabase(dataDir);
    });
  });
});

describe("a vote's song text", () => {
  let dataDir: string;
  let db: LocalDatabase;
  let votes: VoteCasting;
  let song: { id: string; text: string };
  const clock = manualClock(dayOne);

  beforeEach(async () => {
    dataDir = await newDataDir();
    db = openDatabase(dataDir);
    const users = new UserRecords(db);
    const charts = new ChartStore(db);
    seedCharts(charts, dayOne);
    votes = new VoteCasting({ db, users, charts, now: clock.now });
    const editionId = charts.currentEditionId('glimmer') as string;
    const [first] = charts.list(songsCollection('glimmer', editionId));
    const field = (key: string) => {
      const value = first?.fields[key];
      return value !== undefined && 'stringValue' in value ? value.stringValue : '';
    };
    song = { id: first?.id ?? '', text: `${field('title')} by ${field('artists')}` };
    users.set('listener', { email: 'listener@example.com', votesLeft: 5, votedSongsIds: [] });
  });

  afterEach(async () => {
    db.close();
    await removeDataDir(dataDir);
  });

  it.each([
    ['the text the app sends', (text: string) => text],
    ['a spreadsheet formula', () => '=HYPERLINK("http://example.com/x","Click me")'],
    ['a command', () => '+cmd|" /C calc"!A0'],
    ['another song', () => 'Never Released by Nobody'],
  ])('is the edition’s own title and artists, whatever the client sent: %s', (_name, sent) => {
    votes.cast(
      'glimmer',
      { uid: 'listener', emailVerified: true },
      { platform: 'android', song: sent(song.text), songId: song.id },
    );
    expect(votes.ledger.votesOf('listener').map((vote) => vote.song)).toEqual([song.text]);
  });

  it('refuses a control character in the request, and records nothing', () => {
    expect(() =>
      votes.cast(
        'glimmer',
        { uid: 'listener', emailVerified: true },
        { platform: 'android', song: `${song.text}\u001b[2J`, songId: song.id },
      ),
    ).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    expect(votes.ledger.votesOf('listener')).toEqual([]);
  });
});
