import type { Stream } from '@dovrin/bloc';
import { isServiceError, type DocumentStore } from '@dovrin/cloud';
import { votesAtCreation } from '@dovrin/vote_rules/vote-allowance';
import { AddUserDbFailure } from './add-user-db-failure';
import { UserDb } from './user-db';
import { WatchUserDbFailure } from './watch-user-db-failure';

const usersCollection = 'users';

/** The user records: created once after registration, then followed as the service changes them. */
export class UserRepository {
  readonly #store: DocumentStore;

  constructor(store: DocumentStore) {
    this.#store = store;
  }

  /** Writes the new account's record, replacing any record of that id. */
  async addUser(email: string, id: string): Promise<void> {
    try {
      await this.#store.setDocument(usersCollection, id, {
        email,
        votedSongsIds: [],
        votesLeft: votesAtCreation,
      });
    } catch (error) {
      if (isServiceError(error, 'firestore')) throw AddUserDbFailure.fromException(error);
      throw error;
    }
  }

  /**
   * Every version of the record with this id; a version that is not a valid record arrives as an
   * error, and the stream goes on. The store's own failure arrives as a `WatchUserDbFailure`. The
   * empty id (nobody signed in) gives the empty record once.
   */
  getUserDocumentStream(id: string): Stream<UserDb> {
    if (id === '') return emptyRecordOnce;
    const versions = this.#store.watchDocument(usersCollection, id);
    return {
      subscribe: (observer) =>
        versions.subscribe({
          next: (snapshot) => {
            let record: UserDb;
            try {
              record = UserDb.fromSnapshot(snapshot);
            } catch (error) {
              observer.error?.(error);
              return;
            }
            observer.next?.(record);
          },
          error: (error: unknown) =>
            observer.error?.(
              isServiceError(error, 'firestore') ? WatchUserDbFailure.fromException(error) : error,
            ),
          complete: () => observer.complete?.(),
        }),
    };
  }
}

const emptyRecordOnce: Stream<UserDb> = {
  subscribe: (observer) => {
    let stopped = false;
    queueMicrotask(() => {
      if (stopped) return;
      observer.next?.(UserDb.empty);
      observer.complete?.();
    });
    return () => {
      stopped = true;
    };
  },
};
