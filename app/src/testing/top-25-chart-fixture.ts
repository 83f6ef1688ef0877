import { StoreTimestamp, type DocumentData, type DocumentValue } from '@dovrin/cloud';

/** What the chart tests need of a document store: a change made on the service side. */
interface SeedableStore {
  put(collection: string, id: string, data: DocumentData): void;
}

export interface Top25SongSeed {
  readonly id: string;
  readonly title: string;
  readonly artists: string;
  readonly position: number;
  readonly movement?: number | null;
  readonly weeksInChart?: number;
}

/** The chart's date in the tests; shown as the formatting adapter makes it. */
export const top25EditionDate = new Date('2026-03-07T04:00:00.000Z');

/** One published Top 25 edition with the given songs, as the service side stores it. */
export function seedTop25Edition(store: SeedableStore, songs: readonly Top25SongSeed[]): void {
  store.put('top_25', 'edition-10', {
    published: StoreTimestamp.fromDate(top25EditionDate),
    date: StoreTimestamp.fromDate(top25EditionDate),
    views: { android: 0 },
  });
  for (const song of songs) {
    const data: Record<string, DocumentValue> = {
      artists: song.artists,
      position: song.position,
      title: song.title,
      weeksInChart: song.weeksInChart ?? 1,
    };
    if (song.movement !== undefined) data.movement = song.movement;
    store.put('top_25/edition-10/songs', song.id, data);
  }
}
