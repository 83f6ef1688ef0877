import { StoreTimestamp, type DocumentData } from '@dovrin/cloud';

/** What the chart tests need of a document store: a change made on the service side. */
export interface SeedableStore {
  put(collection: string, id: string, data: DocumentData): void;
}

/**
 * One published edition of a chart, dated and published at `date`, with no view counted yet, and
 * its songs under it, as the service side stores them.
 */
export function seedChartEdition(
  store: SeedableStore,
  edition: { readonly collection: string; readonly id: string; readonly date: Date },
  songs: readonly { readonly id: string; readonly data: DocumentData }[],
): void {
  const { collection, id, date } = edition;
  store.put(collection, id, {
    published: StoreTimestamp.fromDate(date),
    date: StoreTimestamp.fromDate(date),
    views: { android: 0 },
  });
  for (const song of songs) store.put(`${collection}/${id}/songs`, song.id, song.data);
}
