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
   * Given the address of an email account, a missing record is created, so that an account left
   * without one (its creation failed or never ran) can still vote; the new record then arrives as
   * the next version. A failed creation arrives as its `AddUserDbFailure` and is tried again, after
   * 1 s, 2 s, 4 s … and then every 30 s, for as long as the stream is followed and the record is
   * still missing: a store that was down at the first try would otherwise leave the listener with
   * no votes until they signed in again. Once a creation is written it is not made again by the
   * same stream. A guest has no address to give and is never given a record.
   */
  getUserDocumentStream(id: string, email: string | null = null): Stream<UserDb> {
    if (id === '') return emptyRecordOnce;
    const versions = this.#store.watchDocument(usersCollection, id);
    return {
      subscribe: (observer) => {
        let stopped = false;
        let missing = false;
        let created = false;
        let creating = false;
        let failedTries = 0;
        let retry: ReturnType<typeof setTimeout> | null = null;
        const cancelRetry = () => {
          if (retry !== null) clearTimeout(retry);
          retry = null;
        };
        const create = (address: string) => {
          creating = true;
          this.addUser(address, id).then(
            () => {
              creating = false;
              created = true;
            },
            (error: unknown) => {
              creating = false;
              if (stopped) return;
              observer.error?.(error);
              if (!missing) return;
              const wait = retryWaitMillis(failedTries);
              failedTries += 1;
              retry = setTimeout(() => {
                retry = null;
                if (!stopped && missing) create(address);
              }, wait);
            },
          );
        };
        const stopWatching = versions.subscribe({
          next: (snapshot) => {
            missing = snapshot.data === null;
            if (!missing) {
              // There is a record again, whoever wrote it: nothing is left to create.
              cancelRetry();
              failedTries = 0;
            }
            let record: UserDb;
            try {
              record = UserDb.fromSnapshot(snapshot);
            } catch (error) {
              observer.error?.(error);
              if (missing && email !== null && !created && !creating && retry === null) {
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
          complete: () => {
            stopped = true;
            cancelRetry();
            observer.complete?.();
          },
        });
        return () => {
          stopped = true;
          cancelRetry();
          stopWatching();
        };
      },
    };
  }
}

/** The wait before the next try of a failed creation: 1 s, doubled after each failure, at most 30 s. */
function retryWaitMillis(failedTries: number): number {
  return Math.min(1000 * 2 ** failedTries, 30_000);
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
