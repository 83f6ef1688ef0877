/*
 * Checks that a song's place comes from the newest edition and the chart's own order, and that
 * looking it up leaves the view count alone. Each test builds a fresh store with `charts` and asks
 * a repository over it, so no state passes between tests.
 */
import { describe, expect, it } from 'vitest';
import { StoreTimestamp } from '@dovrin/cloud';
import { FakeDocumentStore } from '@dovrin/cloud/testing';
import { ChartRepository, glimmerSongs, top25Songs } from '../src';

const at = (iso: string) => StoreTimestamp.fromDate(new Date(iso));

/** Two Top 25 editions, the newer by "published" holding a song the older does not, and a Glimmer. */
function charts(): FakeDocumentStore {
  const store = new FakeDocumentStore();
  // Starts the count at 0, so a single counted view would show up in the last test.
  const edition = (published: string) => ({
    date: at(published),
    published: at(published),
    views: { android: 0 },
  });
  store.put('top_25', 'older', edition('2026-12-13T08:00:00Z'));
  store.put('top_25', 'newer', edition('2026-12-20T08:00:00Z'));
  const row = (position: number, title: string) => ({
    artists: 'Artist',
    movement: 0,
    position,
    title,
    weeksInChart: 1,
  });
  store.put('top_25/older/songs', 'gone', row(1, 'Gone'));
  // Stored second before first, so a place taken from storage order would be wrong.
  store.put('top_25/newer/songs', 'second', row(2, 'Second'));
  store.put('top_25/newer/songs', 'first', row(1, 'First'));
  store.put('glimmer', 'week', edition('2026-12-19T08:00:00Z'));
  // Zeta is stored before Alpha, yet comes 2nd by title.
  store.put('glimmer/week/songs', 'zeta', { artists: 'Z', isNew: true, title: 'Zeta' });
  store.put('glimmer/week/songs', 'alpha', { artists: 'A', isNew: false, title: 'Alpha' });
  return store;
}

describe("a song's place in a chart's current edition", () => {
  it.each([
    ['the first of the Top 25 by position', top25Songs, 'first', 1, 'First'],
    ['a song lower down, whatever the order it was stored in', top25Songs, 'second', 2, 'Second'],
    ['a Glimmer song by its place in title order', glimmerSongs, 'zeta', 2, 'Zeta'],
  ] as const)('is found for %s', async (_case, chart, songId, position, title) => {
    // The type argument names what the songs of both charts have in common, since the rows mix the
    // two.
    const place = await new ChartRepository(charts()).placeOf<{ title: string }>(chart, songId);

    // A null place would give two undefined values here and fail the comparison.
    expect([place?.position, place?.song.title]).toEqual([position, title]);
  });

  it.each([
    ['a song of an older edition only', 'gone'],
    ['a song of no edition', 'unknown'],
  ])('is none for %s', async (_case, songId) => {
    expect(await new ChartRepository(charts()).placeOf(top25Songs, songId)).toBeNull();
  });

  it('is none for a chart without editions, and counts no view of one that has them', async () => {
    const store = charts();
    const repository = new ChartRepository(store);

    expect(await repository.placeOf(top25Songs, 'first')).not.toBeNull();
    expect(await repository.placeOf(top25Songs, 'first')).not.toBeNull();
    // A store without editions gives null here, whereas `getList` fails on one.
    expect(await new ChartRepository(new FakeDocumentStore()).placeOf(top25Songs, 'x')).toBeNull();
    // Still 0 after two successful lookups.
    expect(store.document('top_25', 'newer')?.['views']).toEqual({ android: 0 });
  });
});
