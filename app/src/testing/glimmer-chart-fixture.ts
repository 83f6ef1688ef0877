import { StoreTimestamp, type DocumentData } from '@dovrin/cloud';

/** What the chart tests need of a document store: a change made on the service side. */
interface SeedableStore {
  put(collection: string, id: string, data: DocumentData): void;
}

export interface GlimmerSongSeed {
  readonly id: string;
  readonly title: string;
  readonly artists: string;
  readonly isNew: boolean;
}

/** The chart's date in the tests; shown as the formatting adapter makes it. */
export const glimmerEditionDate = new Date('2026-03-06T09:00:00.000Z');

/** One published Glimmer edition with the given songs, as the service side stores it. */
export function seedGlimmerEdition(store: SeedableStore, songs: readonly GlimmerSongSeed[]): void {
  store.put('glimmer', 'edition-4', {
    published: StoreTimestamp.fromDate(glimmerEditionDate),
    date: StoreTimestamp.fromDate(glimmerEditionDate),
    views: { android: 0 },
  });
  for (const { id, title, artists, isNew } of songs) {
    store.put('glimmer/edition-4/songs', id, { artists, isNew, title });
  }
}
