import { isServiceError, readNewestEdition, type DocumentStore } from '@dovrin/cloud';
import { VotingSong } from '@dovrin/votes_repository';
import { GetGlimmerListFailure } from './get-glimmer-list-failure';
import { readGlimmerMarks, type Glimmer } from './glimmer';

/** What `getList` completes with: the current edition's date and its songs. */
export interface GlimmerList {
  readonly date: Date;
  readonly songs: readonly Glimmer[];
}

/** The station's weekly new-songs chart Glimmer. Caches nothing: every call reads the store again. */
export class GlimmerRepository {
  constructor(private readonly store: DocumentStore) {}

  /** The current edition, counted as one view. Only store errors become `GetGlimmerListFailure`. */
  async getList(): Promise<GlimmerList> {
    try {
      return await readNewestEdition(this.store, 'glimmer', 'title', (document) =>
        VotingSong.fromDocument(document, readGlimmerMarks),
      );
    } catch (error) {
      if (isServiceError(error, 'firestore')) throw GetGlimmerListFailure.fromException(error);
      throw error;
    }
  }
}
