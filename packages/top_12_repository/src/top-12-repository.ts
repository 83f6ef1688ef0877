import { isServiceError, readNewestEdition, type DocumentStore } from '@dovrin/cloud';
import { GetTop12ListFailure } from './get-top-12-list-failure';
import { Top12 } from './top-12';

/** What `getList` completes with: the current edition's date and its songs. */
export interface Top12List {
  readonly date: Date;
  readonly songs: readonly Top12[];
}

/** The station's weekly Top 12 chart. Caches nothing: every call reads the store again. */
export class Top12Repository {
  constructor(private readonly store: DocumentStore) {}

  /** The current edition, counted as one view. Only store errors become `GetTop12ListFailure`. */
  async getList(): Promise<Top12List> {
    try {
      return await readNewestEdition(this.store, 'top_12', 'position', (document) =>
        Top12.fromDocument(document),
      );
    } catch (error) {
      if (isServiceError(error, 'firestore')) throw GetTop12ListFailure.fromException(error);
      throw error;
    }
  }
}
