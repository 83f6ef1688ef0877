import {
  isServiceError,
  readNewestEdition,
  type DocumentStore,
  type QueriedDocument,
} from '@dovrin/cloud';
import { GetChartListFailure } from './get-chart-list-failure';

/** Where a chart's editions are kept, and how one of its songs is read. */
export interface ChartSongs<Song> {
  /** The collection of its editions, each with its "songs". */
  readonly collection: string;
  /** The song field the chart lists them by. */
  readonly order: string;
  readonly readSong: (document: QueriedDocument) => Song;
}

/** What `getList` completes with: the current edition's date and its songs. */
export interface ChartList<Song> {
  readonly date: Date;
  readonly songs: readonly Song[];
}

/** Where a song stands in a chart's current edition. */
export interface ChartPlace<Song> {
  /** Its place in the chart's order, from 1. */
  readonly position: number;
  readonly song: Song;
}

/** The station's charts. Caches nothing: every call reads the store again. */
export class ChartRepository {
  constructor(private readonly store: DocumentStore) {}

  /** The chart's current edition, counted as one view. Only store errors become `GetChartListFailure`. */
  async getList<Song>(chart: ChartSongs<Song>): Promise<ChartList<Song>> {
    try {
      return await readNewestEdition(this.store, chart.collection, chart.order, chart.readSong);
    } catch (error) {
      if (isServiceError(error, 'firestore')) throw GetChartListFailure.fromException(error);
      throw error;
    }
  }

  /**
   * The song `songId` in the chart's current edition and its place there, or null when the
   * edition does not hold it or there is none. A look, not a reading of the chart: no view is
   * counted.
   */
  async placeOf<Song>(chart: ChartSongs<Song>, songId: string): Promise<ChartPlace<Song> | null> {
    const [edition] = await this.store.queryDocuments(chart.collection, {
      orderBy: 'published',
      direction: 'desc',
      limit: 1,
    });
    if (edition === undefined) return null;
    const songs = await this.store.queryDocuments(`${chart.collection}/${edition.id}/songs`, {
      orderBy: chart.order,
      direction: 'asc',
    });
    const index = songs.findIndex((document) => document.id === songId);
    const found = songs[index];
    return found === undefined ? null : { position: index + 1, song: chart.readSong(found) };
  }
}
