import { firstValueOf, type Stream } from '@dovrin/bloc';
import { isServiceError, type DocumentStore } from '@dovrin/cloud';
import { votesAtCreation } from '@dovrin/vote_rules/vote-allowance';
import { AddUserDbFailure } from './add-user-db-failure';
import { UserDb } from './user-db';
import { WatchUserDbFailure } from './watch-user-db-failure';

const usersCollection = 'users';

/**
 * The user records: created once for each email account, then followed as the service changes
 * them. The store's rules let an account create its own record only while there is none, and
 * nobody replace one, so the creation can come from two places at once without harm.
 */
export class UserRepository {
  readonly #store: DocumentStore;

  constructor(store: DocumentStore) {
    this.#store = store;
  }

  /**
   * Writes the account's record with the creation values. A refusal because the record is there
   * already (written a moment before by the other creator) counts as done: what is asked for, a
   * record of that account, exists.
   */
  async addUser(email: string, id: string): Promise<void> {
    try {
      await this.#store.setDocument(usersCollection, id, {
        email,
        votedSongsIds: [],
        votesLeft: votesAtCreation,
      });
    } catch (error) {
      if (!isServiceError(error, 'firestore')) throw error;
      if (error.code === 'permission-denied' && (await this.#exists(id))) return;
      throw AddUserDbFailure.fromException(error);
    }
  }

  async #exists(id: string): Promise<boolean> {
    try {
      const snapshot = await firstValueOf(this.#store.watchDocument(usersCollection, id));
      return snapshot.data !== null;
    } catch {
      // The refusal of the write is the failure to tell, not that of this look.
      return false;
    }
  }

  /**
   * Every version of the record with this id; a version that is not a valid record arrives as an
   * error, and the stream goes on. The store's own failure arrives as a `WatchUserDbFailure`. The
   * empty id (nobody signed in) gives the empty record once.
   *
   * Given the address of an email account, a missing record is created, once per subscription,
   * so that an account left without one (its creation failed or never ran) can still vote; the
   * new record then arrives as the next version. A failed creation arrives as its
   * `AddUserDbFailure`. A guest has no address to give and is never given a record.
   */
  getUserDocumentStream(id: string, email: string | null = null): Stream<UserDb> {
    if (id === '') return emptyRecordOnce;
    const versions = this.#store.watchDocument(usersCollection, id);
    return {
      subscribe: (observer) => {
        let creating = email !== null;
        let stopped = false;
        const create = (address: string) => {
          this.addUser(address, id).catch((error: unknown) => {
            if (!stopped) observer.error?.(error);
          });
        };
        const stopWatching = versions.subscribe({
          next: (snapshot) => {
            let record: UserDb;
            try {
              record = UserDb.fromSnapshot(snapshot);
            } catch (error) {
              observer.error?.(error);
              if (snapshot.data === null && creating && email !== null) {
                creating = false;
                create(email);
              }
              return;
            }
            observer.next?.(record);
          },
          error: (error: unknown) =>
            observer.error?.(
              isServiceError(error, 'firestore') ? WatchUserDbFailure.fromException(error) : error,
            ),
          complete: () => observer.complete?.(),
        });
        return () => {
          stopped = true;
          stopWatching();
        };
      },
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
