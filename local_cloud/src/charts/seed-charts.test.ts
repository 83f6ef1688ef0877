import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LocalDatabase } from '../database';
import { openDatabase } from '../database';
import { newDataDir, removeDataDir } from '../../test/local-cloud-fixture';
import type { ChartCollection, ChartDocument } from './chart-store';
import { ChartStore, songsCollection } from './chart-store';
import { seedCharts } from './seed-charts';

const now = Date.parse('2026-12-21T09:30:00Z');

describe('seedCharts', () => {
  let dataDir: string;
  let db: LocalDatabase;
  let store: ChartStore;

  beforeEach(async () => {
    dataDir = await newDataDir();
    db = openDatabase(dataDir);
    store = new ChartStore(db);
    seedCharts(store, now);
  });

  afterEach(async () => {
    db.close();
    await removeDataDir(dataDir);
  });

  const currentSongs = (chart: ChartCollection): ChartDocument[] => {
    const editionId = store.currentEditionId(chart);
    if (editionId === null) throw new Error(`No current ${chart} edition.`);
    return store.list(songsCollection(chart, editionId));
  };

  it.each([
    { chart: 'top_25', editionId: '2026-12-19', songs: 25 },
    { chart: 'top_12', editionId: '2026-12-21', songs: 12 },
    { chart: 'glimmer', editionId: '2026-12-18', songs: 6 },
  ] as const)(
    '$chart has weekly editions, the newest on or before today current',
    ({ chart, editionId, songs }) => {
      const editions = store.list(chart);
      expect(editions.length).toBeGreaterThan(2);
      for (const { fields } of editions) {
        const date = fields['date'];
        expect(
          date !== undefined &&
            'timestampValue' in date &&
            !Number.isNaN(Date.parse(date.timestampValue)),
        ).toBe(true);
        expect(JSON.stringify(fields['views'])).toMatch(
          /^\{"mapValue":\{"fields":\{"android":\{"integerValue":"\d+"\}\}\}\}$/,
        );
      }
      expect(store.currentEditionId(chart)).toBe(editionId);
      expect(currentSongs(chart)).toHaveLength(songs);
    },
  );

  it('gives the current Top 25 every kind of movement, positions 1 to 25 as integers', () => {
    const songs = currentSongs('top_25');
    const kinds = new Set(
      songs.map(({ fields }) => {
        const movement = fields['movement'];
        if (movement === undefined || 'nullValue' in movement) return 'new';
        if (!('integerValue' in movement)) return 'not an integer';
        const value = Number(movement.integerValue);
        return value < 0 ? 'down' : value === 0 ? 'unchanged' : 'up';
      }),
    );
    expect([...kinds].sort()).toEqual(['down', 'new', 'unchanged', 'up']);
    const positions = songs.map(({ fields }) => fields['position']);
    expect(positions).toEqual(
      expect.arrayContaining(
        Array.from({ length: 25 }, (_, i) => ({ integerValue: String(i + 1) })),
      ),
    );
  });

  it('marks some current Glimmer songs new and others not', () => {
    const isNew = currentSongs('glimmer').map(({ fields }) => fields['isNew']);
    expect(isNew).toContainEqual({ booleanValue: true });
    expect(isNew).toContainEqual({ booleanValue: false });
  });

  it('seeds a store only once', () => {
    const before = store.list(songsCollection('top_25', '2026-12-19'));
    seedCharts(store, now + 30 * 24 * 60 * 60 * 1000);
    expect(store.currentEditionId('top_25')).toBe('2026-12-19');
    expect(store.list(songsCollection('top_25', '2026-12-19'))).toEqual(before);
  });
});

describe('seedCharts at any hour', () => {
  // Each chart's newest edition goes out the morning after its day; seeded before that, it is
  // stamped no later than the seeding, so that whatever is published next comes after it.
  it.each([
    { chart: 'top_25', at: '2026-12-19T00:30:00Z', editionId: '2026-12-19' },
    { chart: 'top_25', at: '2026-12-20T00:30:00Z', editionId: '2026-12-19' },
    { chart: 'glimmer', at: '2026-12-18T00:30:00Z', editionId: '2026-12-18' },
    { chart: 'glimmer', at: '2026-12-19T01:59:59Z', editionId: '2026-12-18' },
    { chart: 'top_12', at: '2026-12-21T00:30:00Z', editionId: '2026-12-21' },
    { chart: 'top_12', at: '2026-12-22T00:00:01Z', editionId: '2026-12-21' },
  ] as const)(
    'stamps no $chart edition after a seeding at $at, the newest still $editionId',
    async ({ chart, at, editionId }) => {
      const dataDir = await newDataDir();
      const db = openDatabase(dataDir);
      try {
        const store = new ChartStore(db);
        seedCharts(store, Date.parse(at));
        const stamps = store
          .list(chart)
          .flatMap(({ fields }) =>
            [fields['date'], fields['published']].map((value) =>
              value !== undefined && 'timestampValue' in value
                ? Date.parse(value.timestampValue)
                : Number.NaN,
            ),
          );
        expect(stamps).toHaveLength(8);
        expect(stamps.filter((stamp) => !(stamp <= Date.parse(at)))).toEqual([]);
        expect(store.currentEditionId(chart)).toBe(editionId);
      } finally {
        db.close();
        await removeDataDir(dataDir);
      }
    },
  );
});
