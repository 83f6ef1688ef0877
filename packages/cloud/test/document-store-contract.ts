/*
 * The document store contract: what the app relies on from any binding of the DocumentStore port,
 * the access rules of the "users" collection included.
 *
 *   describeDocumentStoreContract(bindingName, setup)
 *
 * `setup` runs once before the cases and answers a DocumentStoreContractTarget, or null when the
 * binding's service cannot be reached here: every case then reports itself skipped, never passed.
 *
 *   signUp(email)       a new email account, signed in, with a store that acts as that account
 *   guest()             a new anonymous account with its store
 *   deleteAccount?(u)   deletes the account of `u` as its owner would; leave it out when no
 *                       account stands behind the store (a fake), and the case of the clean-up
 *                       skips
 *   recordExists(uid)   whether the service holds that user record, looked at past the rules
 *   modelsAccessRules?  false when the store lets every read and write through (a fake whose
 *                       tests set the refusals they need): the cases of the rules skip; true
 *                       when left out
 *   teardown()          stops what setup started
 */
import { describe, expect, it } from 'vitest';
import type { TestContext } from 'vitest';
import type { DocumentSnapshot, DocumentStore } from '@dovrin/cloud';
import { contractTarget, newEmail, serviceErrorOf, StreamLog } from './contract-helpers';

export interface ContractUser {
  readonly uid: string;
  readonly email: string | null;
  readonly store: DocumentStore;
}

export interface DocumentStoreContractTarget {
  readonly signUp: (email: string) => Promise<ContractUser>;
  readonly guest: () => Promise<ContractUser>;
  readonly deleteAccount?: (user: ContractUser) => Promise<void>;
  readonly recordExists: (uid: string) => Promise<boolean>;
  readonly modelsAccessRules?: boolean;
  readonly teardown: () => Promise<void>;
}

function creation(email: string | null) {
  return { email: email ?? '', votedSongsIds: [], votesLeft: 5 };
}

/** Everything a watch delivered, with a way to wait for a particular version. */
export class WatchLog extends StreamLog<DocumentSnapshot> {
  constructor(store: DocumentStore, collection: string, id: string) {
    super(store.watchDocument(collection, id));
  }

  get versions(): readonly DocumentSnapshot[] {
    return this.values;
  }

  until(test: () => boolean, what: string): Promise<void> {
    return this.waitFor(() => (test() ? { found: undefined } : undefined), what);
  }

  /** Waits for the `count`-th version. */
  version(count: number): Promise<DocumentSnapshot> {
    return this.until(() => this.versions.length >= count, `version ${count}`).then(
      () => this.versions[count - 1] as DocumentSnapshot,
    );
  }
}

export function describeDocumentStoreContract(
  bindingName: string,
  setup: () => Promise<DocumentStoreContractTarget | null>,
): void {
  describe(`DocumentStore contract: ${bindingName}`, () => {
    const { available, kept } = contractTarget(bindingName, setup);

    /** The target, when its store applies the access rules of "users". */
    function ruled(context: TestContext): DocumentStoreContractTarget {
      const target = available(context);
      return target.modelsAccessRules === false
        ? context.skip(`the ${bindingName} store applies no access rules`)
        : target;
    }

    function watch(user: ContractUser, id = user.uid): WatchLog {
      return kept(new WatchLog(user.store, 'users', id));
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
      const user = await ruled(context).signUp(newEmail());
      const error = await serviceErrorOf(
        user.store.setDocument('users', id(user.uid), data(user.email ?? '')),
      );
      expect(error).toMatchObject({ service: 'firestore', code: 'permission-denied' });
      expect(error.serviceMessage).toMatch(/Missing or insufficient permissions/);
    });

    it('a user cannot update their own record, not even with the same values', async (context) => {
      const user = await ruled(context).signUp(newEmail());
      await user.store.setDocument('users', user.uid, creation(user.email));
      const error = await serviceErrorOf(
        user.store.setDocument('users', user.uid, creation(user.email)),
      );
      expect(error.code).toBe('permission-denied');
    });

    it('a guest cannot create a record', async (context) => {
      const guest = await ruled(context).guest();
      const error = await serviceErrorOf(guest.store.setDocument('users', guest.uid, creation('')));
      expect(error.code).toBe('permission-denied');
    });

    it("a user cannot read another's record", async (context) => {
      const owner = await ruled(context).signUp(newEmail());
      await owner.store.setDocument('users', owner.uid, creation(owner.email));
      const other = await available(context).signUp(newEmail());
      const log = watch(other, owner.uid);
      await log.until(() => log.errors.length > 0, 'error');
      expect(log.errors[0]).toMatchObject({ service: 'firestore', code: 'permission-denied' });
      expect(log.versions).toEqual([]);
    });

    // The deletion signs its owner out, after which the rules let nobody read the record: the
    // service's own view of it tells whether it went. The clean-up after a deletion may run a
    // moment after it, as a trigger does.
    it("deleting the account removes its record on the service's side", async (context) => {
      const target = available(context);
      const deleteAccount =
        target.deleteAccount ?? context.skip(`the ${bindingName} store has no accounts behind it`);
      const user = await target.signUp(newEmail());
      await user.store.setDocument('users', user.uid, creation(user.email));
      expect(await target.recordExists(user.uid)).toBe(true);
      await deleteAccount(user);
      await expect
        .poll(() => target.recordExists(user.uid), { timeout: 10_000, interval: 100 })
        .toBe(false);
    }, 15_000);
  });
}
