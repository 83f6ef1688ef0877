/*
 * Drives `UserDbBloc` over a store in memory and compares the states it emits, in order, with an
 * expected list. Records pass through a real `UserRepository`, so a malformed or missing one fails
 * there and reaches the bloc as an error of its watch. The tests act in two ways: by adding events
 * to the bloc, and by changing the store while a watch is open. Between such steps they wait for
 * the deliveries under way, as the order of arrival is what many cases are about.
 */
import { describe, expect, it } from 'vitest';
import { blocTest } from '@dovrin/bloc/testing';
import { ServiceError, type DocumentData } from '@dovrin/cloud';
import { FakeDocumentStore } from '@dovrin/cloud/testing';
import { UserDb, UserRepository } from '@dovrin/user_repository';
import { UserDbBloc } from './user-db-bloc';
import { UserDbDocumentSubscribed, UserDbVoteCast } from './user-db-event';
import { UserDbState } from './user-db-state';

/**
 * A timer fires only after the promise callbacks already queued, and those they queue in turn,
 * have run; a step after it therefore finds the earlier deliveries done.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The same account before and after one vote: `voted` marks song-7 and its count is down from 5 to
 * 4.
 */
const fresh: DocumentData = { email: 'ana@example.com', votedSongsIds: [], votesLeft: 5 };
const voted: DocumentData = { email: 'ana@example.com', votedSongsIds: ['song-7'], votesLeft: 4 };
/**
 * `fromUser` also sets the status to `success` and empties the message, so this state after a
 * failure proves that the error text went.
 */
const freshState = UserDbState.fromUser(
  new UserDb({ email: 'ana@example.com', votedSongsIds: [], votesLeft: 5 }),
);
const votedState = UserDbState.fromUser(
  new UserDb({ email: 'ana@example.com', votedSongsIds: ['song-7'], votesLeft: 4 }),
);
/**
 * Not the same as `UserDbState.initial`: its status is `success`, since nobody signed in is an
 * answer and not a wait.
 */
const emptyState = UserDbState.fromUser(UserDb.empty);
const denied = new ServiceError(
  'firestore',
  'permission-denied',
  'PERMISSION_DENIED: Missing or insufficient permissions.',
);
/**
 * The store's message with its code in brackets. The bloc shows a repository failure's message
 * unchanged, so the absence of a `runtimeType:` prefix tells that the refused watch arrived as
 * such a failure.
 */
const deniedText = 'PERMISSION_DENIED: Missing or insufficient permissions. [permission-denied]';

/** A bloc over a store in memory that holds the given records. */
function over(records: Readonly<Record<string, DocumentData>> = {}) {
  const store = new FakeDocumentStore();
  for (const [id, data] of Object.entries(records)) store.put('users', id, data);
  // The store is handed out beside `build` so that a test can change records while the bloc is
  // watching them.
  return { store, build: () => new UserDbBloc(new UserRepository(store)) };
}

/**
 * Takes the id first, so that `subscribe(id)` can serve as a whole `act`. It gives no email, which
 * means that no missing record is created in the tests that use it.
 */
const subscribe = (id: string) => (bloc: UserDbBloc) => bloc.add(new UserDbDocumentSubscribed(id));

describe('UserDbBloc', () => {
  // Both failing rows end in a `TypeError`, which is no repository failure, so `errorMessageOf`
  // falls back to the name of its class.
  it.each<{
    name: string;
    records: Readonly<Record<string, DocumentData>>;
    id: string;
    expect: UserDbState[];
  }>([
    {
      name: 'the empty id gives the empty record',
      records: {},
      id: '',
      expect: [UserDbState.initial.copyWith('inProgress'), emptyState],
    },
    {
      name: 'a stored record',
      records: { 'user-1': fresh },
      id: 'user-1',
      expect: [UserDbState.initial.copyWith('inProgress'), freshState],
    },
    {
      name: 'a missing record (a guest) fails with the kind of the error',
      records: {},
      id: 'guest-1',
      expect: [
        UserDbState.initial.copyWith('inProgress'),
        UserDbState.initial.copyWith('failure', 'runtimeType: TypeError'),
      ],
    },
    {
      name: '"votesLeft" stored as a string fails',
      records: { 'user-1': { ...fresh, votesLeft: '5' } },
      id: 'user-1',
      expect: [
        UserDbState.initial.copyWith('inProgress'),
        UserDbState.initial.copyWith('failure', 'runtimeType: TypeError'),
      ],
    },
  ])('from the first state, $name', ({ records, id, expect }) =>
    blocTest({ build: over(records).build, act: subscribe(id), expect }),
  );

  it('keeps the record fields through a failure and a new request', () =>
    blocTest({
      build: over({ 'user-1': { ...voted, votesLeft: 'four' } }).build,
      // The seed has 5 votes and no marked song, the unreadable record marks song-7. Both expected
      // states keep the seed's votes, because `copyWith` touches only status and message.
      seed: () => freshState,
      act: subscribe('user-1'),
      expect: [
        freshState.copyWith('inProgress'),
        freshState.copyWith('failure', 'runtimeType: TypeError'),
      ],
    }));

  it('re-subscribing the same id passes through inProgress and repeats the record', () =>
    blocTest({
      build: over({ 'user-1': fresh }).build,
      // The stored record equals the seed, so the two expected states differ in status alone;
      // `inProgress` in between is what makes the second one a change.
      seed: () => freshState,
      act: subscribe('user-1'),
      expect: [freshState.copyWith('inProgress'), freshState],
    }));

  it('a store error shows the store message and code; the next version brings success', () => {
    const { store, build } = over({ 'user-1': fresh });
    return blocTest({
      build,
      act: async (bloc) => {
        subscribe('user-1')(bloc);
        // Without this wait the watch could fail before the first record was shown, and
        // `freshState` would be missing from the list.
        await settle();
        // No event follows the failure: the next `put` has to reach the bloc through the same
        // watch, which an error does not end.
        store.failWatch('users', 'user-1', denied);
        store.put('users', 'user-1', voted);
      },
      expect: [
        UserDbState.initial.copyWith('inProgress'),
        freshState,
        freshState.copyWith('failure', deniedText),
        votedState,
      ],
    });
  });

  it('a guest who registers: the open watch turns failure into success with 5 votes', () => {
    const { store, build } = over();
    return blocTest({
      build,
      act: async (bloc) => {
        subscribe('user-1')(bloc);
        await settle();
        // The watch has already failed on the missing record but stays open. As no email was
        // given, the record comes from this `put` and not from the repository.
        store.put('users', 'user-1', fresh);
      },
      expect: [
        UserDbState.initial.copyWith('inProgress'),
        UserDbState.initial.copyWith('failure', 'runtimeType: TypeError'),
        freshState,
      ],
    });
  });

  describe('an email account whose record is missing', () => {
    const storeDown = new ServiceError('firestore', 'unavailable', 'The service is unavailable.');
    // Copied from the initial state, so it holds no email and 0 votes; this is what stays on show
    // when the creation fails.
    const missingState = UserDbState.initial.copyWith('failure', 'runtimeType: TypeError');

    it.each<{
      name: string;
      records: Readonly<Record<string, DocumentData>>;
      writeFailure?: Error;
      email: string | null;
      expect: UserDbState[];
      /**
       * Paths written during the run. Records that `over` puts in beforehand do not count, as the
       * row with a stored record shows by its empty list.
       */
      writes: readonly string[];
    }>([
      {
        name: 'gets its record created, and then reads 5 votes',
        records: {},
        email: 'ana@example.com',
        expect: [UserDbState.initial.copyWith('inProgress'), missingState, freshState],
        writes: ['users/user-1'],
      },
      {
        name: 'whose creation fails shows why, and keeps 0 votes',
        records: {},
        writeFailure: storeDown,
        email: 'ana@example.com',
        expect: [
          UserDbState.initial.copyWith('inProgress'),
          missingState,
          missingState.copyWith('failure', 'The service is unavailable. [unavailable]'),
        ],
        writes: [],
      },
      {
        name: 'but a guest, with no address, is given none',
        records: {},
        email: null,
        expect: [UserDbState.initial.copyWith('inProgress'), missingState],
        writes: [],
      },
      {
        name: 'while a stored record is left as it is',
        records: { 'user-1': voted },
        email: 'ana@example.com',
        expect: [UserDbState.initial.copyWith('inProgress'), votedState],
        writes: [],
      },
    ])('$name', ({ records, writeFailure, email, expect: states, writes }) => {
      const { store, build } = over(records);
      store.writeFailure = writeFailure;
      return blocTest({
        build,
        act: async (bloc) => {
          bloc.add(new UserDbDocumentSubscribed('user-1', email));
          // The creation starts only after the record is found missing, and its outcome comes back
          // later still, hence a second turn for the longer chain.
          await settle();
          await settle();
        },
        expect: states,
        verify: () => expect(store.writes.map((written) => written.path)).toEqual(writes),
      });
    });
  });

  describe("a cast vote's answer, which comes before the record the service changed", () => {
    const ana = (votedSongsIds: readonly string[], votesLeft: number): DocumentData => ({
      email: 'ana@example.com',
      votedSongsIds: [...votedSongsIds],
      votesLeft,
    });
    // The state expected for a stored record with the same marks and count; `ana` above builds the
    // record itself.
    const shown = (votedSongsIds: readonly string[], votesLeft: number) =>
      UserDbState.fromUser(new UserDb({ email: 'ana@example.com', votedSongsIds, votesLeft }));
    const cast = (songId: string, votesLeft: number | null) =>
      new UserDbVoteCast(songId, votesLeft);

    // An event goes to the bloc, while a `record` is written to the store as the new version of
    // user-1.
    type Step = UserDbVoteCast | UserDbDocumentSubscribed | { readonly record: DocumentData };

    // A state equal to the current one adds no entry. In the row with two casts, the answers 2 and
    // 1 show song-2 and song-7 with the lower count, 1. The record that marks only song-2 then
    // removes that cast and leaves song-7 with 1 on top, which is the same state again, and so is
    // the last record's. Four steps thus give two states.
    it.each<{ name: string; steps: readonly Step[]; expect: UserDbState[] }>([
      {
        name: 'shows at once; the record that marks the song then decides, lowered only once',
        steps: [cast('song-7', 2), { record: ana(['song-7'], 2) }, { record: ana([], 5) }],
        // The last record is a new voting day's: once the record has the mark, it alone decides.
        expect: [shown(['song-7'], 2), shown([], 5)],
      },
      {
        name: 'after a record that marks the song already changes nothing',
        steps: [{ record: ana(['song-7'], 2) }, cast('song-7', 2)],
        expect: [shown(['song-7'], 2)],
      },
      {
        name: 'is kept over a record from before the vote, which does not mark the song yet',
        steps: [
          cast('song-2', 2),
          cast('song-7', 1),
          { record: ana(['song-2'], 2) },
          { record: ana(['song-2', 'song-7'], 1) },
        ],
        expect: [shown(['song-2'], 2), shown(['song-2', 'song-7'], 1)],
      },
      {
        name: 'without a count marks the song and leaves the votes as the record has them',
        steps: [cast('song-7', null)],
        expect: [shown(['song-7'], 3)],
      },
      {
        name: "is dropped when another account's record is watched",
        steps: [cast('song-7', 2), new UserDbDocumentSubscribed('user-2')],
        expect: [shown(['song-7'], 2), shown(['song-7'], 2).copyWith('inProgress'), shown([], 5)],
      },
      {
        name: 'reaches nobody once the listener signed out',
        steps: [new UserDbDocumentSubscribed(''), cast('song-7', 2)],
        expect: [shown([], 3).copyWith('inProgress'), emptyState],
      },
    ])('$name', ({ steps, expect: states }) => {
      // The counts differ, 3 and 5, so an expected state tells which account's record it came
      // from.
      const { store, build } = over({ 'user-1': ana([], 3), 'user-2': ana([], 5) });
      return blocTest({
        build,
        seed: () => shown([], 3),
        act: async (bloc) => {
          // The seed sets only the state. The bloc also needs a watched id, without which it
          // ignores a cast vote, and the record's own votes, on top of which it lays the cast
          // ones.
          subscribe('user-1')(bloc);
          await settle();
          for (const step of steps) {
            if ('record' in step) store.put('users', 'user-1', step.record);
            else bloc.add(step);
            // Each step is carried through before the next, so the states follow the order in
            // which the row lists its steps.
            await settle();
          }
        },
        expect: [shown([], 3).copyWith('inProgress'), shown([], 3), ...states],
      });
    });
  });

  it('a new request replaces the earlier watch: changes of the old record are not heard', () => {
    const { store, build } = over({ 'user-1': fresh, 'user-2': voted });
    return blocTest({
      build,
      act: async (bloc) => {
        subscribe('user-1')(bloc);
        // Added with no wait, so the first watch is let go before its record is shown. The second
        // `inProgress` equals the first and does not appear in the list.
        subscribe('')(bloc);
        await settle();
        store.put('users', 'user-1', voted);
      },
      expect: [UserDbState.initial.copyWith('inProgress'), emptyState],
      // The states alone could not tell a released watch from one that is merely ignored; the
      // count can.
      verify: () => expect(store.watchCount('users', 'user-1')).toBe(0),
    });
  });

  it('closing lets the watch go', async () => {
    const { store, build } = over({ 'user-1': fresh });
    const bloc = build();
    subscribe('user-1')(bloc);
    await settle();
    // Closing runs the function the bloc registered with `hold` in its constructor, which stops
    // the watch open at that moment.
    await bloc.close();
    expect(store.watchCount('users', 'user-1')).toBe(0);
  });
});
