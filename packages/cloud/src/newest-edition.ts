import { timestampField } from './document-fields';
import type { DocumentStore, QueriedDocument } from './ports/document-store';

export interface ChartEdition<Song> {
  /** The edition's "date", in the device's time zone. */
  readonly date: Date;
  /** The edition's songs, in the order asked for. */
  readonly songs: readonly Song[];
}

/**
 * The chart's current edition (the greatest "published") with its "songs" sub-collection in
 * `songOrder`, each decoded, after counting one view of the edition by this app. The counter is raised on the
 * store's side, so readers on other devices never lose a count; a refused count fails the read.
 */
export async function readNewestEdition<Song>(
  store: DocumentStore,
  collection: string,
  songOrder: string,
  decodeSong: (document: QueriedDocument) => Song,
): Promise<ChartEdition<Song>> {
  const [edition] = await store.queryDocuments(collection, {
    orderBy: 'published',
    direction: 'desc',
    limit: 1,
  });
  if (edition === undefined) throw new RangeError(`No element: "${collection}" has no edition.`);
  const date = timestampField(edition.data, 'date').toDate();
  const songDocuments = await store.queryDocuments(`${collection}/${edition.id}/songs`, {
    orderBy: songOrder,
    direction: 'asc',
  });
  // A malformed song fails the read before the view is counted.
  const songs = songDocuments.map(decodeSong);
  await store.incrementField(collection, edition.id, 'views.android', 1);
  return { date, songs };
}
