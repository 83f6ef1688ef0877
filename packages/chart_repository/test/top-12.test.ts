/*
 * Checks the Top 12 through `getList`, using a chart description made here from
 * `Top12.fromDocument`. One edition with two songs serves all the tests; each gets its own copy of
 * the store, and the failing ones set an error on it before the call. Store errors must come back
 * wrapped, others untouched.
 */
import { describe, expect, it } from 'vitest';
import { ServiceError, StoreTimestamp } from '@dovrin/cloud';
import { FakeDocumentStore } from '@dovrin/cloud/testing';
import { ChartRepository, GetChartListFailure, Top12, type ChartSongs } from '../src';

const top12: ChartSongs<Top12> = {
  collection: 'top_12',
  order: 'position',
  readSong: (document) => Top12.fromDocument(document),
};

const at = (iso: string) => StoreTimestamp.fromDate(new Date(iso));

function chartStore(): FakeDocumentStore {
  const store = new FakeDocumentStore();
  // Has no `views`, so the first count has to create the field; the first test expects 1 for it.
  store.put('top_12', 'newest', {
    date: at('2026-12-21T00:00:00Z'),
    published: at('2026-12-22T08:00:00Z'),
  });
  // Stored before the song in position 1, so the list must be sorted by position to pass.
  store.put('top_12/newest/songs', 'second', { artists: 'B', position: 2, title: 'Two' });
  store.put('top_12/newest/songs', 'first', { artists: 'A', position: 1, title: 'One' });
  return store;
}

describe('ChartRepository.getList of the Top 12', () => {
  it('reads the songs by position and counts the view', async () => {
    const store = chartStore();
    const list = await new ChartRepository(store).getList(top12);
    expect(list.songs).toEqual([new Top12('A', 1, 'One'), new Top12('B', 2, 'Two')]);
    expect(list.date).toEqual(new Date('2026-12-21T00:00:00Z'));
    expect(store.document('top_12', 'newest')?.['views']).toEqual({ android: 1 });
  });

  it.each([
    {
      name: 'refuses the query',
      // Sets the failure on the store the test has just built. A null message still yields text,
      // "null [unavailable]".
      fail: (store: FakeDocumentStore) =>
        (store.queryFailure = new ServiceError('firestore', 'unavailable', null)),
      message: 'null [unavailable]',
    },
    {
      name: 'refuses the view count',
      fail: (store: FakeDocumentStore) =>
        (store.incrementFailure = new ServiceError(
          'firestore',
          'permission-denied',
          'PERMISSION_DENIED: No.',
        )),
      message: 'PERMISSION_DENIED: No. [permission-denied]',
    },
  ])('fails with GetChartListFailure when the store $name', async ({ fail, message }) => {
    const store = chartStore();
    fail(store);
    // Both steps, the query and the count, must succeed for a list to be given.
    const failure = new ChartRepository(store).getList(top12);
    await expect(failure).rejects.toBeInstanceOf(GetChartListFailure);
    await expect(failure).rejects.toThrow(message);
  });

  it("passes on an error that is not the store's as it is", async () => {
    const store = chartStore();
    const fault = new Error('socket closed');
    store.queryFailure = fault;
    // Compares by identity: the very same error object must come through, not a copy or a wrapper.
    await expect(new ChartRepository(store).getList(top12)).rejects.toBe(fault);
  });
});
