/*
 * Holds the store's own choice of a current edition against the choice a reader makes by sorting
 * the listed documents on "published". Each case writes its editions into a fresh database and
 * expects both ways to give the same id, so the SQL ordering and the query ordering cannot drift
 * apart unnoticed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { newDataDir, removeDataDir } from '../../test/local-cloud-fixture';
import type { LocalDatabase } from '../database';
import { openDatabase } from '../database';
import { orderDocuments } from '../db/chart-queries';
import { ChartStore } from './chart-store';

describe('ChartStore.currentEditionId', () => {
  let dataDir: string;
  let db: LocalDatabase;
  let store: ChartStore;

  beforeEach(async () => {
    dataDir = await newDataDir();
    db = openDatabase(dataDir);
    store = new ChartStore(db);
  });

  // Closed first, because some platforms refuse to delete a file that is still open.
  afterEach(async () => {
    db.close();
    await removeDataDir(dataDir);
  });

  it.each<{ name: string; editions: [id: string, published: string][]; current: string }>([
    {
      name: 'the greatest "published", whatever the ids',
      editions: [
        ['2026-12-19', '2026-12-20T02:00:00.000Z'],
        ['2026-12-26', '2026-12-20T01:00:00.000Z'],
      ],
      current: '2026-12-19',
    },
    {
      name: 'of two published at the same moment, the later id, written first',
      editions: [
        ['2026-12-20', '2026-12-20T00:30:00.000Z'],
        ['2026-12-19', '2026-12-20T00:30:00.000Z'],
      ],
      current: '2026-12-20',
    },
    {
      name: 'of two published at the same moment, the later id, written last',
      editions: [
        ['2026-12-19', '2026-12-20T00:30:00.000Z'],
        ['2026-12-20', '2026-12-20T00:30:00.000Z'],
      ],
      current: '2026-12-20',
    },
  ])("is $name, the edition a reader's query finds", ({ editions, current }) => {
    for (const [id, published] of editions)
      store.set('top_25', id, { published: { timestampValue: published } });
    // An edition not yet published never counts, however late its id.
    store.set('top_25', '2026-12-27', {});
    // The list comes in no set order, so the sort and the limit of 1 decide alone. In the first
    // case 02:00 beats 01:00, so 2026-12-19 wins over the later id 2026-12-26.
    const [read] = orderDocuments(store.list('top_25'), 'published', 'desc', 1);
    expect([store.currentEditionId('top_25'), read?.id]).toEqual([current, current]);
  });
});
