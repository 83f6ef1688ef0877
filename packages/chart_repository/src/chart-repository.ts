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
}
