import { isServiceError, readNewestEdition, type DocumentStore } from '@dovrin/cloud';
import { VotingSong } from '@dovrin/votes_repository';
import { GetTop25ListFailure } from './get-top-25-list-failure';
import { readTop25Marks, type Top25 } from './top-25';

/** What `getList` completes with: the current edition's date and its songs. */
export interface Top25List {
  readonly date: Date;
  readonly songs: readonly Top25[];
}

/** The station's weekly Top 25 chart. Caches nothing: every call reads the store again. */
export class Top25Repository {
  constructor(private readonly store: DocumentStore) {}

  /** The current edition, counted as one view. Only store errors become `GetTop25ListFailure`. */
  async getList(): Promise<Top25List> {
    try {
      return await readNewestEdition(this.store, 'top_25', 'position', (document) =>
        VotingSong.fromDocument(document, readTop25Marks),
      );
    } catch (error) {
      if (isServiceError(error, 'firestore')) throw GetTop25ListFailure.fromException(error);
      throw error;
    }
  }
}
