import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstValueOf } from '@dovrin/bloc';
import { ServiceError, type DocumentData } from '@dovrin/cloud';
import { FakeDocumentStore } from '@dovrin/cloud/testing';
import {
  AddUserDbFailure,
  UserDb,
  UserRepository,
  WatchUserDbFailure,
} from '@dovrin/user_repository';

const ana = { email: 'ana@example.com', votedSongsIds: ['song-1', 'song-2'], votesLeft: 3 };

function storeWith(data: DocumentData | null) {
  const store = new FakeDocumentStore();
  if (data !== null) store.put('users', 'user-1', data);
  return store;
}

describe('UserRepository', () => {
  it('addUser writes the creation values, replacing the record there', async () => {
    const store = storeWith(ana);
    await new UserRepository(store).addUser('bea@example.com', 'user-1');
    expect(store.writes).toEqual([
      {
        path: 'users/user-1',
        data: { email: 'bea@example.com', votedSongsIds: [], votesLeft: 5 },
      },
    ]);
  });

  it.each([
    {
      name: 'a store error becomes AddUserDbFailure by the failure-message rule',
      error: new ServiceError('firestore', 'permission-denied', 'PERMISSION_DENIED: No.'),
      expected: new AddUserDbFailure('PERMISSION_DENIED: No. [permission-denied]'),
    },
    {
      name: 'a store error without a message',
      error: new ServiceError('firestore', 'unavailable', null),
      expected: new AddUserDbFailure('null [unavailable]'),
    },
    {
      name: 'any other error goes on unchanged',
      error: new RangeError('boom'),
      expected: new RangeError('boom'),
    },
  ])('addUser: $name', async ({ error, expected }) => {
    const store = new FakeDocumentStore();
    store.writeFailure = error;
    const failure: unknown = await new UserRepository(store)
      .addUser('ana@example.com', 'user-1')
      .catch((caught: unknown) => caught);
    expect(failure).toBeInstanceOf(expected.constructor);
    expect((failure as Error).message).toBe(expected.message);
  });

  it.each([
    {
      name: 'a refusal while the record is there (made by the other creator) is done',
      error: new ServiceError('firestore', 'permission-denied', 'PERMISSION_DENIED: No.'),
      stored: ana,
      expected: undefined,
    },
    {
      name: 'a refusal with no record there is the failure',
      error: new ServiceError('firestore', 'permission-denied', 'PERMISSION_DENIED: No.'),
      stored: null,
      expected: new AddUserDbFailure('PERMISSION_DENIED: No. [permission-denied]'),
    },
    {
      name: 'an unavailable store is the failure even with a record there',
      error: new ServiceError('firestore', 'unavailable', 'Down.'),
      stored: ana,
      expected: new AddUserDbFailure('Down. [unavailable]'),
    },
  ])('addUser: $name', async ({ error, stored, expected }) => {
    const store = storeWith(stored);
    store.writeFailure = error;
    const outcome: unknown = await new UserRepository(store)
      .addUser('ana@example.com', 'user-1')
      .catch((caught: unknown) => caught);
    expect(outcome).toEqual(expected);
    if (expected !== undefined) expect(outcome).toBeInstanceOf(AddUserDbFailure);
  });

  describe('getUserDocumentStream with the address of an email account', () => {
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

    /** What the stream tells, by kind, and what it wrote, once the store has answered. */
    async function follow(store: FakeDocumentStore, email: string | null) {
      const heard: unknown[] = [];
      const stop = new UserRepository(store).getUserDocumentStream('user-1', email).subscribe({
        next: (record) => heard.push(record),
        error: (error: unknown) => heard.push(error instanceof Error ? error.message : error),
      });
      await settle();
      return { heard, stop };
    }

    const creation = { email: 'ana@example.com', votedSongsIds: [], votesLeft: 5 };
    const missing = 'The user record user-1 does not exist.';

    it.each<{
      name: string;
      stored: DocumentData | null;
      email: string | null;
      heard: readonly unknown[];
      writes: readonly DocumentData[];
    }>([
      {
        name: 'a missing record is created and then arrives',
        stored: null,
        email: 'ana@example.com',
        heard: [missing, new UserDb(creation)],
        writes: [creation],
      },
      {
        name: 'a record there is only read',
        stored: ana,
        email: 'ana@example.com',
        heard: [new UserDb(ana)],
        writes: [],
      },
      {
        name: 'a guest, with no address, is never given one',
        stored: null,
        email: null,
        heard: [missing],
        writes: [],
      },
    ])('$name', async ({ stored, email, heard, writes }) => {
      const store = storeWith(stored);
      const followed = await follow(store, email);
      expect(followed.heard).toEqual(heard);
      expect(store.writes.map((written) => written.data)).toEqual(writes);
    });

    it('a failed creation arrives as its failure; a missing version meanwhile does not try it before its wait', async () => {
      const store = storeWith(null);
      store.writeFailure = new ServiceError('firestore', 'unavailable', 'Down.');
      let attempts = 0;
      const write = store.setDocument.bind(store);
      store.setDocument = (...args) => {
        attempts += 1;
        return write(...args);
      };
      const { heard } = await follow(store, 'ana@example.com');
      store.put('users', 'user-1', null);
      await settle();
      expect(heard).toEqual([missing, 'Down. [unavailable]', missing]);
      expect(attempts).toBe(1);
    });

    it('a creation that fails after the watch was let go is not told', async () => {
      const store = storeWith(null);
      let refuse = (_error: Error) => undefined as void;
      const write = new Promise<void>((_resolve, reject) => (refuse = reject));
      store.setDocument = () => write;
      const { heard, stop } = await follow(store, 'ana@example.com');
      stop();
      refuse(new ServiceError('firestore', 'unavailable', 'Down.'));
      await settle();
      expect(heard).toEqual([missing]);
    });
  });

  describe('getUserDocumentStream while the store refuses the creation', () => {
    const creation = { email: 'ana@example.com', votedSongsIds: [], votesLeft: 5 };
    const down = new ServiceError('firestore', 'unavailable', 'Down.');

    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    /** A store without the record whose first `failing` writes are refused; `tries` holds when each write came. */
    function storeDownFor(failing: number) {
      const store = storeWith(null);
      const tries: number[] = [];
      const write = store.setDocument.bind(store);
      store.setDocument = (...args) => {
        tries.push(Date.now());
        store.writeFailure = tries.length <= failing ? down : undefined;
        return write(...args);
      };
      return { store, tries };
    }

    function follow(store: FakeDocumentStore) {
      const heard: unknown[] = [];
      const stop = new UserRepository(store)
        .getUserDocumentStream('user-1', 'ana@example.com')
        .subscribe({
          next: (record) => heard.push(record),
          error: (error: unknown) => heard.push(error instanceof Error ? error.message : error),
        });
      return { heard, stop };
    }

    it('tries it again after 1, 2, 4, 8, 16 and then every 30 s, until it is written', async () => {
      const { store, tries } = storeDownFor(7);
      const start = Date.now();
      const { heard } = follow(store);
      await vi.advanceTimersByTimeAsync(10 * 60_000);
      expect(tries.map((at) => at - start)).toEqual([
        0, 1_000, 3_000, 7_000, 15_000, 31_000, 61_000, 91_000,
      ]);
      expect(heard).toEqual([
        'The user record user-1 does not exist.',
        ...Array.from({ length: 7 }, () => 'Down. [unavailable]'),
        new UserDb(creation),
      ]);
      expect(store.writes.map((written) => written.data)).toEqual([creation]);
    });

    it.each<{ name: string; meanwhile: (store: FakeDocumentStore, stop: () => void) => void }>([
      { name: 'the stream is let go', meanwhile: (_store, stop) => stop() },
      {
        name: 'the record arrives, written by the other creator',
        meanwhile: (store) => store.put('users', 'user-1', creation),
      },
    ])('stops trying once $name', async ({ meanwhile }) => {
      const { store, tries } = storeDownFor(Number.POSITIVE_INFINITY);
      const { stop } = follow(store);
      await vi.advanceTimersByTimeAsync(1_500);
      expect(tries).toHaveLength(2);
      meanwhile(store, stop);
      await vi.advanceTimersByTimeAsync(10 * 60_000);
      expect(tries).toHaveLength(2);
    });
  });

  it('the empty id gives the empty record once and ends, without reading the store', async () => {
    const heard: unknown[] = [];
    await new Promise<void>((resolve) => {
      new UserRepository(storeWith(ana)).getUserDocumentStream('').subscribe({
        next: (record) => heard.push(record),
        complete: resolve,
      });
    });
    expect(heard).toEqual([UserDb.empty]);
  });

  it('reads a stored record', async () => {
    const record = await firstValueOf(
      new UserRepository(storeWith(ana)).getUserDocumentStream('user-1'),
    );
    expect(record).toEqual(new UserDb(ana));
  });

  it.each([
    { name: 'a missing record', data: null },
    { name: 'a missing key', data: { email: 'ana@example.com', votesLeft: 3 } },
    { name: '"votesLeft" as a string', data: { ...ana, votesLeft: '3' } },
    { name: '"votesLeft" as a fraction', data: { ...ana, votesLeft: 2.5 } },
    { name: '"email" as a number', data: { ...ana, email: 7 } },
    { name: 'a voted song id that is not a string', data: { ...ana, votedSongsIds: ['a', 1] } },
    { name: '"votedSongsIds" as a map', data: { ...ana, votedSongsIds: { 0: 'a' } } },
  ])('$name is a type error on the stream', async ({ data }) => {
    const stream = new UserRepository(storeWith(data)).getUserDocumentStream('user-1');
    await expect(firstValueOf(stream)).rejects.toBeInstanceOf(TypeError);
  });

  it('a bad version does not end the stream: the next good one still arrives', async () => {
    const store = storeWith({ ...ana, votesLeft: '3' });
    const heard: unknown[] = [];
    new UserRepository(store).getUserDocumentStream('user-1').subscribe({
      next: (record) => heard.push(record),
      error: (error: unknown) => heard.push((error as Error).name),
    });
    await Promise.resolve();
    store.put('users', 'user-1', ana);
    expect(heard).toEqual(['TypeError', new UserDb(ana)]);
  });

  it.each([
    {
      name: "the store's refusal becomes WatchUserDbFailure by the failure-message rule",
      error: new ServiceError('firestore', 'permission-denied', 'PERMISSION_DENIED: No.'),
      expected: new WatchUserDbFailure('PERMISSION_DENIED: No. [permission-denied]'),
    },
    {
      name: 'a refusal without a message keeps its code',
      error: new ServiceError('firestore', 'unavailable', null),
      expected: new WatchUserDbFailure('null [unavailable]'),
    },
    {
      name: "another service's error goes on as it is",
      error: new ServiceError('auth', 'network-request-failed', 'Offline.'),
      expected: new ServiceError('auth', 'network-request-failed', 'Offline.'),
    },
    {
      name: 'any other error goes on as it is',
      error: new RangeError('x'),
      expected: new RangeError('x'),
    },
  ])('when the watch fails, $name', ({ error, expected }) => {
    const store = storeWith(ana);
    const failures: unknown[] = [];
    new UserRepository(store).getUserDocumentStream('user-1').subscribe({
      error: (failure: unknown) => failures.push(failure),
    });
    store.failWatch('users', 'user-1', error);
    expect(failures).toHaveLength(1);
    expect(failures[0]).toBeInstanceOf(expected.constructor);
    expect(failures[0]).toEqual(expected);
  });
});
