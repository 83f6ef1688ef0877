/*
 * Checks the running order in two parts: finding the song at a moment in a small made-up order,
 * and building the real order from seeded charts. The second part shares one database, and its
 * last test publishes a newer Top 25 edition there, so the test that expects the 25 seeded songs
 * has to run before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newDataDir, removeDataDir } from '../../test/local-cloud-fixture';
import { ChartStore, songsCollection, type ChartValue } from '../charts/chart-store';
import { seedCharts } from '../charts/seed-charts';
import { openDatabase, type LocalDatabase } from '../database';
import { runningOrder, songAt, type ScheduledSong } from './running-order';

const wireText = (value: ChartValue | undefined) =>
  value !== undefined && 'stringValue' in value ? value.stringValue : '';
/**
 * Integers are stored as text, so they are converted before sorting; as text, '10' would come
 * before '2'.
 */
const wireInteger = (value: ChartValue | undefined) =>
  value !== undefined && 'integerValue' in value ? Number(value.integerValue) : NaN;

const song = (title: string, lengthMillis: number): ScheduledSong => ({
  title,
  artists: 'A',
  songId: null,
  lengthMillis,
});

describe('the song on the air at a moment', () => {
  // One round is 10 s: a from 0 to 3 s, b from 3 to 10 s, and again from the start.
  const order = [song('a', 3000), song('b', 7000)];

  // Worked example for 13_500: the remainder by 10_000 is 3500, so the round began at 10_000. Song
  // a ended at 13_000, which leaves b on from 13_000 to 20_000.
  it.each([
    ['the first instant of the round', 0, 'a', 0, 3000],
    ['the last instant of the first song', 2999, 'a', 0, 3000],
    ['the first instant of the next song', 3000, 'b', 3000, 10_000],
    ['the round played again', 13_500, 'b', 13_000, 20_000],
    ['far on, in a round of its own', 1_000_000_002, 'a', 1_000_000_000, 1_000_003_000],
  ])('at %s', (_case, at, title, startedAt, endsAt) => {
    expect(songAt(order, at)).toEqual({
      song: expect.objectContaining({ title }) as ScheduledSong,
      startedAt,
      endsAt,
    });
  });

  it('is none when nothing is in the order', () => {
    expect(songAt([], 5000)).toBeNull();
  });
});

describe("the station's running order", () => {
  let dataDir: string;
  let db: LocalDatabase;
  let charts: ChartStore;
  const now = Date.parse('2027-01-06T12:00:00Z');

  beforeAll(async () => {
    dataDir = await newDataDir();
    db = openDatabase(dataDir);
    charts = new ChartStore(db);
    seedCharts(charts, now);
  });

  afterAll(async () => {
    db.close();
    await removeDataDir(dataDir);
  });

  // Looks up the current edition at each call, as `runningOrder` does, so both read the same
  // songs.
  const currentSongs = (chart: 'top_25' | 'glimmer') => {
    const edition = charts.currentEditionId(chart) ?? '';
    return charts.list(songsCollection(chart, edition));
  };

  it("plays this week's Top 25 from the top, then its Glimmer, between the station's pieces", () => {
    const order = runningOrder(charts);
    const top25 = currentSongs('top_25')
      .map(({ id, fields }) => ({ id, position: wireInteger(fields['position']) }))
      .sort((a, b) => a.position - b.position)
      .map(({ id }) => id);
    const glimmer = currentSongs('glimmer')
      .map(({ id, fields }) => ({ id, title: wireText(fields['title']) }))
      .sort((a, b) => (a.title < b.title ? -1 : 1))
      .map(({ id }) => id);

    expect(top25).toHaveLength(25);
    // The nulls are the station's two pieces, one before each chart.
    expect(order.map((entry) => entry.songId)).toEqual([null, ...top25, null, ...glimmer]);
    for (const entry of order) {
      expect(entry.lengthMillis).toBeGreaterThanOrEqual(150_000);
      // The default length is 150 s plus a hash remainder of 0 to 89, so the longest is 239_000
      // ms.
      expect(entry.lengthMillis).toBeLessThan(240_000);
    }
    // The same song lasts as long in every process.
    expect(runningOrder(charts)).toEqual(order);
  });

  it('follows an edition published since, and takes the lengths it is given', () => {
    charts.set('top_25', '2099-01-02', {
      date: { timestampValue: '2099-01-02T00:00:00.000Z' },
      published: { timestampValue: '2099-01-02T00:00:00.000Z' },
    });
    const published = songsCollection('top_25', '2099-01-02');
    // Stored ahead of 'first' on purpose of the check: position, not the order of writing, must
    // decide.
    charts.set(published, 'second', {
      artists: { stringValue: 'B' },
      position: { integerValue: '2' },
      title: { stringValue: 'Second' },
    });
    charts.set(published, 'first', {
      artists: { stringValue: 'A' },
      position: { integerValue: '1' },
      title: { stringValue: 'First' },
    });
    // A song without its title is no song to announce.
    charts.set(published, 'broken', { position: { integerValue: '3' } });

    const order = runningOrder(charts, { lengthOf: () => 1000 });

    // The station's second piece in fourth place also shows that 'broken' was left out.
    expect(order.slice(0, 4).map(({ title, songId }) => [title, songId])).toEqual([
      ['Portavel After Dark', null],
      ['First', 'first'],
      ['Second', 'second'],
      ['Harbour Lights (Station Theme)', null],
    ]);
    // A set of one value means the given length reached every entry, the station's pieces and
    // Glimmer songs included.
    expect(new Set(order.map(({ lengthMillis }) => lengthMillis))).toEqual(new Set([1000]));
  });
});
