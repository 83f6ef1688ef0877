/*
 * Checks the Top 25 through `getList`: the choice of edition, the decoding of each mark, the
 * counting of views and the kinds of failure. `chartStore` gives two editions and leaves the newer
 * without songs, so a test adds just the ones it needs, built by `song` with single fields
 * changed. Views on that edition start at 4, and the tests tell from this whether a call was
 * counted.
 */
import { describe, expect, it } from 'vitest';
import { ServiceError, StoreTimestamp, type DocumentData, type DocumentValue } from '@dovrin/cloud';
import { FakeDocumentStore } from '@dovrin/cloud/testing';
import { VotingSong } from '@dovrin/votes_repository';
import {
  ChartRepository,
  GetChartListFailure,
  readTop25Song,
  type ChartSongs,
  type Top25,
} from '../src';

const top25: ChartSongs<Top25> = {
  collection: 'top_25',
  order: 'position',
  readSong: readTop25Song,
};

const at = (iso: string) => StoreTimestamp.fromDate(new Date(iso));

/** A song document; a field given as undefined is left out. */
function song(
  position: number,
  extra: Readonly<Record<string, DocumentValue | undefined>> = {},
): DocumentData {
  // The extra fields are spread last, so they replace the defaults of the same name.
  const fields: Record<string, DocumentValue | undefined> = {
    artists: `Artist ${position}`,
    position,
    title: `Song ${position}`,
    weeksInChart: 3,
    movement: 1,
    ...extra,
  };
  const data: Record<string, DocumentValue> = {};
  // Dropping undefined lets a row remove a default field: `{ title: undefined }` gives a document
  // with no title, while a null movement is kept as null.
  for (const [key, value] of Object.entries(fields)) if (value !== undefined) data[key] = value;
  return data;
}

/** Two editions: the newer by "published" carries the older "date", so the two cannot be mixed up. */
function chartStore(): FakeDocumentStore {
  const store = new FakeDocumentStore();
  store.put('top_25', 'late', {
    date: at('2026-12-12T00:00:00Z'),
    published: at('2026-12-20T08:00:00Z'),
    views: { android: 4 },
  });
  store.put('top_25', 'early', {
    date: at('2026-12-19T00:00:00Z'),
    published: at('2026-12-13T08:00:00Z'),
  });
  // The older edition has a song, so reading the wrong one would give a list that is not empty
  // where an empty one is expected.
  store.put('top_25/early/songs', 'x', song(1));
  return store;
}

const denied = new ServiceError('firestore', 'permission-denied', 'PERMISSION_DENIED: No.');

describe('ChartRepository.getList of the Top 25', () => {
  it('reads the edition published last, whatever its date, with its songs by position', async () => {
    const store = chartStore();
    // Position 2 goes in first, so the order has to come from `position`.
    store.put('top_25/late/songs', 'b', song(2));
    store.put('top_25/late/songs', 'a', song(1));
    const list = await new ChartRepository(store).getList(top25);
    expect(list.date).toEqual(new Date('2026-12-12T00:00:00Z'));
    expect(list.songs.map((entry) => [entry.songId, entry.marks.position])).toEqual([
      ['a', 1],
      ['b', 2],
    ]);
  });

  // A missing movement and a null one both read as null, but 0 has to stay 0: null marks a song
  // new to the chart, 0 one that kept its place.
  it.each([
    { name: 'a null movement', fields: { movement: null }, movement: null },
    { name: 'no movement', fields: { movement: undefined }, movement: null },
    { name: 'no change', fields: { movement: 0 }, movement: 0 },
    { name: 'a fall', fields: { movement: -3 }, movement: -3 },
  ])('decodes a song with $name', async ({ fields, movement }) => {
    const store = chartStore();
    store.put('top_25/late/songs', 'a', song(1, fields));
    // Takes the first song; the edition holds just the one stored above.
    const [entry] = (await new ChartRepository(store).getList(top25)).songs;
    expect(entry).toEqual(
      new VotingSong('Artist 1', 'a', 'Song 1', { movement, position: 1, weeksInChart: 3 }),
    );
    expect(entry?.toString()).toBe('Song 1 by Artist 1');
  });

  it('counts a view of an edition without songs, and one per call', async () => {
    const store = chartStore();
    const repository = new ChartRepository(store);
    expect((await repository.getList(top25)).songs).toEqual([]);
    await repository.getList(top25);
    // 4 views plus two calls make 6; an empty edition counts like any other.
    expect(store.document('top_25', 'late')?.['views']).toEqual({ android: 6 });
    // The older edition never gains a `views` field, since only the one read is counted.
    expect(store.document('top_25', 'early')?.['views']).toBeUndefined();
  });

  // The same error is set on either step, so the failure must read the same wherever the store
  // refuses.
  it.each([
    { name: 'the query', fail: (store: FakeDocumentStore) => (store.queryFailure = denied) },
    {
      name: 'the view count',
      fail: (store: FakeDocumentStore) => (store.incrementFailure = denied),
    },
  ])(
    'fails with GetChartListFailure "<message> [<code>]" when the store refuses $name',
    async ({ fail }) => {
      const store = chartStore();
      fail(store);
      // Held as a promise so that the class and the message are checked on one call, not two.
      const failure = new ChartRepository(store).getList(top25);
      await expect(failure).rejects.toBeInstanceOf(GetChartListFailure);
      await expect(failure).rejects.toThrow('PERMISSION_DENIED: No. [permission-denied]');
    },
  );

  it('fails with a plain error, not a list failure, when the chart has no edition', async () => {
    const failure = new ChartRepository(new FakeDocumentStore()).getList(top25);
    // An empty chart is not a store error, so `getList` passes the `RangeError` on unwrapped.
    await expect(failure).rejects.toThrow(RangeError);
    await expect(failure).rejects.not.toBeInstanceOf(GetChartListFailure);
  });

  // Values are not converted: the text '1' does not become a number, nor is 1.5 rounded. Movement
  // may be missing or null, but not text.
  it.each([
    { name: 'a position that is text', fields: { position: '1' } },
    { name: 'a position that is not whole', fields: { position: 1.5 } },
    { name: 'no title', fields: { title: undefined } },
    { name: 'a movement that is text', fields: { movement: 'up' } },
  ])('fails with a TypeError and counts no view for a song with $name', async ({ fields }) => {
    const store = chartStore();
    store.put('top_25/late/songs', 'a', song(1, fields));
    await expect(new ChartRepository(store).getList(top25)).rejects.toThrow(TypeError);
    // Still 4: the songs are decoded before the view is counted, so a list that could not be given
    // does not count as seen.
    expect(store.document('top_25', 'late')?.['views']).toEqual({ android: 4 });
  });

  it("fails with a TypeError when the edition's date is not a timestamp", async () => {
    const store = chartStore();
    // Puts the newer edition again under the same id, with its date as plain text; `published`
    // stays a timestamp, so this edition is still the one chosen.
    store.put('top_25', 'late', { date: '2026-12-12', published: at('2026-12-20T08:00:00Z') });
    await expect(new ChartRepository(store).getList(top25)).rejects.toThrow(TypeError);
  });
});
