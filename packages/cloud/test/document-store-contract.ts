/*
 * The document store contract: what the app relies on from any binding of the DocumentStore port,
 * the access rules of the "users" collection included.
 *
 *   describeDocumentStoreContract(bindingName, setup)
 *
 * `setup` runs once before the cases and answers a DocumentStoreContractTarget, or null when the
 * binding's service cannot be reached here: every case then reports itself skipped, never passed.
 *
 *   signUp(email)     a new email account, signed in, with a store that acts as that account
 *   guest()           a new anonymous account with its store
 *   deleteAccount(u)  deletes the account of `u` as its owner would
 *   teardown()        stops what setup started
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestContext } from 'vitest';
import type { DocumentSnapshot, DocumentStore } from '@dovrin/cloud';
import { ServiceError } from '@dovrin/cloud';

export interface ContractUser {
  readonly uid: string;
  readonly email: string | null;
  readonly store: DocumentStore;
}

export interface DocumentStoreContractTarget {
  readonly signUp: (email: string) => Promise<ContractUser>;
  readonly guest: () => Promise<ContractUser>;
  readonly deleteAccount: (user: ContractUser) => Promise<void>;
  readonly teardown: () => Promise<void>;
}

const waitMillis = 5_000;

function newEmail(): string {
  return `listener-${Math.random().toString(36).slice(2, 12)}@example.com`;
}

function creation(email: string | null) {
  return { email: email ?? '', votedSongsIds: [], votesLeft: 5 };
}

/** Everything a watch delivered, with a way to wait for a particular value or error. */
export class WatchLog {
  readonly versions: DocumentSnapshot[] = [];
  readonly errors: unknown[] = [];
  private readonly waiters = new Set<() => void>();
  readonly stop: () => void;

  constructor(store: DocumentStore, collection: string, id: string) {
    this.stop = store.watchDocument(collection, id).subscribe({
      next: (snapshot) => {
        this.versions.push(snapshot);
        this.wake();
      },
      error: (error: unknown) => {
        this.errors.push(error);
        this.wake();
      },
    });
  }

  until(test: () => boolean, what: string): Promise<void> {
    return new Promise((resolve, reject) => {
      const wake = () => {
        if (!test()) return;
        this.waiters.delete(wake);
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(() => {
        this.waiters.delete(wake);
        reject(new Error(`No ${what}; the watch heard ${JSON.stringify(this.versions)}`));
      }, waitMillis);
      this.waiters.add(wake);
      wake();
    });
  }

  /** Waits for the `count`-th version. */
  version(count: number): Promise<DocumentSnapshot> {
    return this.until(() => this.versions.length >= count, `version ${count}`).then(
      () => this.versions[count - 1] as DocumentSnapshot,
    );
  }

  private wake(): void {
    for (const wake of [...this.waiters]) wake();
  }
}

async function serviceErrorOf(operation: Promise<unknown>): Promise<ServiceError> {
  try {
    await operation;
  } catch (error) {
    if (error instanceof ServiceError) return error;
    throw error;
  }
  throw new Error('The operation succeeded; a service error was expected.');
}

export function describeDocumentStoreContract(
  bindingName: string,
  setup: () => Promise<DocumentStoreContractTarget | null>,
): void {
  describe(`DocumentStore contract: ${bindingName}`, () => {
    let target: DocumentStoreContractTarget | null = null;
    const logs: WatchLog[] = [];

    beforeAll(async () => {
      target = await setup();
    });

    afterAll(async () => {
      for (const log of logs) log.stop();
      await target?.teardown();
    });

    function available(context: TestContext): DocumentStoreContractTarget {
      return target ?? context.skip(`the ${bindingName} service is not reachable here`);
    }

    function watch(user: ContractUser, id = user.uid): WatchLog {
      const log = new WatchLog(user.store, 'users', id);
      logs.push(log);
      return log;
    }

    it('a user creates their own record once; the watch sees it missing, then the version, types kept', async (context) => {
      const user = await available(context).signUp(newEmail());
      const log = watch(user);
      expect(await log.version(1)).toEqual({ id: user.uid, data: null });
      await user.store.setDocument('users', user.uid, creation(user.email));
      const created = await log.version(2);
      expect(created).toEqual({ id: user.uid, data: creation(user.email) });
      expect(Number.isInteger(created.data?.['votesLeft'])).toBe(true);
      expect(log.errors).toEqual([]);
    });

    it('the first version comes after subscribe has returned', async (context) => {
      const user = await available(context).signUp(newEmail());
      const log = watch(user);
      expect(log.versions).toEqual([]);
      await log.version(1);
    });

    it.for([
      {
        name: 'a record for someone else',
        id: () => 'someone-else',
        data: (email: string) => creation(email),
      },
      {
        name: 'a record with 6 votes',
        id: (uid: string) => uid,
        data: (email: string) => ({ ...creation(email), votesLeft: 6 }),
      },
      {
        name: 'a record with votes as a fraction',
        id: (uid: string) => uid,
        data: (email: string) => ({ ...creation(email), votesLeft: 5.5 }),
      },
      {
        name: 'a record with votes as a text',
        id: (uid: string) => uid,
        data: (email: string) => ({ ...creation(email), votesLeft: '5' }),
      },
      {
        name: 'a record with songs already voted for',
        id: (uid: string) => uid,
        data: (email: string) => ({ ...creation(email), votedSongsIds: ['song-1'] }),
      },
      {
        name: 'a record with another address',
        id: (uid: string) => uid,
        data: () => creation('someone@example.com'),
      },
      {
        name: 'a record with a key more',
        id: (uid: string) => uid,
        data: (email: string) => ({ ...creation(email), admin: true }),
      },
    ])('a user cannot create $name', async ({ id, data }, context) => {
      const user = await available(context).signUp(newEmail());
      const error = await serviceErrorOf(
        user.store.setDocument('users', id(user.uid), data(user.email ?? '')),
      );
      expect(error).toMatchObject({ service: 'firestore', code: 'permission-denied' });
      expect(error.serviceMessage).toMatch(/Missing or insufficient permissions/);
    });

    it('a user cannot update their own record, not even with the same values', async (context) => {
      const user = await available(context).signUp(newEmail());
      await user.store.setDocument('users', user.uid, creation(user.email));
      const error = await serviceErrorOf(
        user.store.setDocument('users', user.uid, creation(user.email)),
      );
      expect(error.code).toBe('permission-denied');
    });

    it('a guest cannot create a record', async (context) => {
      const guest = await available(context).guest();
      const error = await serviceErrorOf(guest.store.setDocument('users', guest.uid, creation('')));
      expect(error.code).toBe('permission-denied');
    });

    it("a user cannot read another's record", async (context) => {
      const owner = await available(context).signUp(newEmail());
      await owner.store.setDocument('users', owner.uid, creation(owner.email));
      const other = await available(context).signUp(newEmail());
      const log = watch(other, owner.uid);
      await log.until(() => log.errors.length > 0, 'error');
      expect(log.errors[0]).toMatchObject({ service: 'firestore', code: 'permission-denied' });
      expect(log.versions).toEqual([]);
    });

    it("deleting the account removes its record on the service's side", async (context) => {
      const target = available(context);
      const user = await target.signUp(newEmail());
      await user.store.setDocument('users', user.uid, creation(user.email));
      const log = watch(user);
      await log.version(1);
      await target.deleteAccount(user);
      expect(await log.version(2)).toEqual({ id: user.uid, data: null });
    });
  });
}
