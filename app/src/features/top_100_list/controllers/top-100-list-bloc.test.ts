/*
 * Checks the bloc's state sequences against a real Top100Repository over a fake storage, so the
 * path from stored files to emitted states is covered too. The table drives Top100ListFetched
 * through success, emptiness, refusal and an unexpected error. Two further tests cover a bloc that
 * gets no event and the tap on a year, neither of which may emit a state.
 */
import { describe, expect, it, vi } from 'vitest';
import { blocTest } from '@dovrin/bloc/testing';
import { ServiceError } from '@dovrin/cloud';
import { FakeObjectStorage } from '@dovrin/cloud/testing';
import { Top100Repository } from '@dovrin/top_100_repository';
import { Top100ListBloc } from './top-100-list-bloc';
import { Top100ListFetched, Top100ListYearOpened } from './top-100-list-event';
import { Top100ListState } from './top-100-list-state';

const unauthorized = new ServiceError(
  'storage',
  'storage/unauthorized',
  'User does not have permission to access this object.',
);

function storageWith(...paths: string[]): FakeObjectStorage {
  const storage = new FakeObjectStorage();
  // Keys are full paths; a year exists as a folder just because a file lies beneath it.
  for (const path of paths) storage.put(path, { width: '1080', height: '1350' });
  return storage;
}

/** A storage whose listing breaks with something that is no storage failure. */
function brokenStorage(): FakeObjectStorage {
  const storage = new FakeObjectStorage();
  // A TypeError is no GetTop100ListFailure, so it drives the bloc's last branch: the fixed message
  // is emitted first, then the error is thrown on. That is why this case expects both a failure
  // state and an entry in errors.
  storage.listAll = () => Promise.reject(new TypeError('listing is not iterable'));
  return storage;
}

const inProgress = Top100ListState.initial.copyWith({ status: 'inProgress' });
/**
 * The text joins the message and the code of the ServiceError above, the code in square brackets.
 */
const failed = Top100ListState.initial.copyWith({
  status: 'failure',
  errorMessage: 'User does not have permission to access this object. [storage/unauthorized]',
});

describe('Top100ListBloc', () => {
  it.each<{
    name: string;
    storage: () => FakeObjectStorage;
    seed?: Top100ListState;
    expect: Top100ListState[];
    errors?: unknown[];
  }>([
    {
      name: 'lists the year folders in listing order, never the loose files',
      storage: () =>
        storageWith(
          'year_end_countdown/2022/01.jpg',
          'year_end_countdown/2023/01.jpg',
          'year_end_countdown/readme.txt',
        ),
      expect: [
        inProgress,
        Top100ListState.initial.copyWith({ status: 'success', years: ['2022', '2023'] }),
      ],
    },
    {
      name: 'an empty folder is a success with no years',
      storage: () => storageWith(),
      expect: [inProgress, Top100ListState.initial.copyWith({ status: 'success' })],
    },
    {
      name: 'a refused listing keeps the service message and code',
      storage: () => {
        const storage = storageWith('year_end_countdown/2023/01.jpg');
        // A year is stored all the same, so the expected failure comes from the refusal and not
        // from an empty folder.
        storage.failure = unauthorized;
        return storage;
      },
      expect: [inProgress, failed],
    },
    {
      name: 'a retry after a refusal lists the years again, the old message kept',
      // This storage has no failure set. The expected states are copies of the seed, so
      // errorMessage must survive both steps while status and years change.
      storage: () => storageWith('year_end_countdown/2023/01.jpg'),
      seed: failed,
      expect: [
        failed.copyWith({ status: 'inProgress' }),
        failed.copyWith({ status: 'success', years: ['2023'] }),
      ],
    },
    {
      name: 'an unexpected error ends in the failure view and is reported, never left spinning',
      storage: brokenStorage,
      expect: [
        inProgress,
        Top100ListState.initial.copyWith({
          status: 'failure',
          errorMessage: 'The years could not be shown.',
        }),
      ],
      errors: [new TypeError('listing is not iterable')],
    },
  ])('$name', async ({ storage, seed, expect: expected, errors }) => {
    await blocTest({
      build: () => new Top100ListBloc(new Top100Repository(storage())),
      seed: seed === undefined ? undefined : () => seed,
      act: (bloc) => bloc.add(new Top100ListFetched()),
      expect: expected,
      errors,
    });
  });

  it('starts nothing by itself', async () => {
    await blocTest({
      build: () => new Top100ListBloc(new Top100Repository(storageWith())),
      expect: [],
      // The identity check is stricter than equality: the very initial object must still be the
      // state.
      verify: (bloc) => expect(bloc.state).toBe(Top100ListState.initial),
    });
  });

  it("a tapped year's slides start loading with the tap, and the list stays as it is", async () => {
    const repository = new Top100Repository(storageWith('year_end_countdown/2023/01.jpg'));
    // The spy still calls the real method and records its arguments, so the test sees one call
    // with '2023' alone.
    const readAhead = vi.spyOn(repository, 'readAhead');
    await blocTest({
      build: () => new Top100ListBloc(repository),
      act: (bloc) => bloc.add(new Top100ListYearOpened('2023')),
      expect: [],
      verify: () => expect(readAhead.mock.calls).toEqual([['2023']]),
    });
  });
});
