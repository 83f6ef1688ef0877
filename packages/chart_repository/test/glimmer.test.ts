/*
 * Checks the reading of a Glimmer chart from store to list: which edition is chosen, how its songs
 * are ordered and decoded, and when its view is counted. It also separates the two ways a read can
 * fail, a store error that becomes a `GetChartListFailure` and a malformed song that stays a
 * `TypeError`. Each test starts from `chartStore` and adds its own songs.
 */
import { describe, expect, it } from 'vitest';
import { ServiceError, StoreTimestamp } from '@dovrin/cloud';
import { FakeDocumentStore } from '@dovrin/cloud/testing';
import { VotingSong } from '@dovrin/votes_repository';
import {
  ChartRepository,
  GetChartListFailure,
  readGlimmerSong,
  type ChartSongs,
  type Glimmer,
} from '../src';

const glimmer: ChartSongs<Glimmer> = {
  collection: 'glimmer',
  order: 'title',
  readSong: readGlimmerSong,
};

const at = (iso: string) => StoreTimestamp.fromDate(new Date(iso));

function chartStore(): FakeDocumentStore {
  const store = new FakeDocumentStore();
  store.put('glimmer', 'week-51', {
    date: at('2026-12-18T00:00:00Z'),
    published: at('2026-12-19T08:00:00Z'),
    views: { android: 10 },
  });
  // Has the later `date` but the earlier `published`, so choosing by `date` would pick this
  // edition and fail the first test.
  store.put('glimmer', 'week-50', {
    date: at('2026-12-25T00:00:00Z'),
    published: at('2026-12-12T08:00:00Z'),
  });
  return store;
}

describe('ChartRepository.getList of Glimmer', () => {
  it('reads the newest edition by "published", its songs in title order, and counts the view', async () => {
    const store = chartStore();
    // Stored ahead of Amber, so the expected title order cannot come from storage order.
    store.put('glimmer/week-51/songs', 'z', { artists: 'Ana', isNew: true, title: 'Zephyr' });
    store.put('glimmer/week-51/songs', 'a', { artists: 'Rui', isNew: false, title: 'Amber' });
    store.put('glimmer/week-50/songs', 'm', { artists: 'Eva', isNew: true, title: 'Middle' });
    const list = await new ChartRepository(store).getList(glimmer);
    expect(list).toEqual({
      date: new Date('2026-12-18T00:00:00Z'),
      songs: [
        new VotingSong('Rui', 'a', 'Amber', { isNew: false }),
        new VotingSong('Ana', 'z', 'Zephyr', { isNew: true }),
      ],
    });
    // The edition began with 10 views, and one read makes it 11.
    expect(store.document('glimmer', 'week-51')?.['views']).toEqual({ android: 11 });
  });

  it('fails with GetChartListFailure when the view count is refused', async () => {
    const store = chartStore();
    // Only the count is refused, so the edition and its songs can be read and the call still
    // fails.
    store.incrementFailure = new ServiceError('firestore', 'unavailable', 'UNAVAILABLE: Down.');
    const failure = new ChartRepository(store).getList(glimmer);
    await expect(failure).rejects.toBeInstanceOf(GetChartListFailure);
    await expect(failure).rejects.toThrow('UNAVAILABLE: Down. [unavailable]');
  });

  it('fails with a TypeError for a song whose isNew is not a boolean', async () => {
    const store = chartStore();
    // The text 'yes' is not converted to true; one bad song fails the whole list.
    store.put('glimmer/week-51/songs', 'a', { artists: 'Rui', isNew: 'yes', title: 'Amber' });
    await expect(new ChartRepository(store).getList(glimmer)).rejects.toThrow(TypeError);
  });
});
