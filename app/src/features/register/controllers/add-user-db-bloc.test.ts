/*
 * Runs the record step against a fake auth client and a fake document store, with the real
 * repositories between them and the bloc. Each scenario adds one start event, then compares the
 * emitted states, the escaped errors and the documents written.
 */
import { describe, expect, it } from 'vitest';
import { AuthenticationRepository } from '@dovrin/authentication_repository';
import { blocTest } from '@dovrin/bloc/testing';
import { ServiceError } from '@dovrin/cloud';
import { FakeAuthClient, FakeDocumentStore } from '@dovrin/cloud/testing';
import { UserRepository } from '@dovrin/user_repository';
import { AddUserDbBloc } from './add-user-db-bloc';
import { AddUserDbStarted } from './add-user-db-event';
import { AddUserDbState } from './add-user-db-state';

/**
 * The uid becomes the last part of the document path, `users/user-7`, and the email goes into the
 * record.
 */
const listener = {
  uid: 'user-7',
  email: 'ana@example.com',
  emailVerified: false,
  isAnonymous: false,
};
/**
 * The code ends up in brackets behind the message, which gives the text the failure scenario
 * expects.
 */
const unavailable = new ServiceError(
  'firestore',
  'unavailable',
  'The service is currently unavailable.',
);

describe('AddUserDbBloc', () => {
  // An absent `writeFailure` lets the write succeed. `errors` lists what escapes the handler
  // instead of becoming a state, as the `TypeError` does, so that scenario ends at `inProgress`.
  it.each<{
    name: string;
    writeFailure?: Error;
    expect: readonly AddUserDbState[];
    errors?: readonly unknown[];
    writes: readonly { path: string; data: object }[];
  }>([
    {
      name: "writes the signed-in account's record with 5 votes and no songs",
      expect: [
        AddUserDbState.initial.copyWith({ status: 'inProgress' }),
        AddUserDbState.initial.copyWith({ status: 'success' }),
      ],
      writes: [
        {
          path: 'users/user-7',
          data: { email: 'ana@example.com', votedSongsIds: [], votesLeft: 5 },
        },
      ],
    },
    {
      name: "a store's refusal is a failure with its message and code",
      writeFailure: unavailable,
      expect: [
        AddUserDbState.initial.copyWith({ status: 'inProgress' }),
        AddUserDbState.initial.copyWith({
          status: 'failure',
          errorMessage: 'The service is currently unavailable. [unavailable]',
        }),
      ],
      writes: [],
    },
    {
      name: "an error that is not the store's escapes and leaves the step in progress",
      writeFailure: new TypeError('Failed to fetch'),
      expect: [AddUserDbState.initial.copyWith({ status: 'inProgress' })],
      errors: [new TypeError('Failed to fetch')],
      writes: [],
    },
  ])('$name', (scenario) => {
    const store = new FakeDocumentStore();
    // Set before the bloc is built, so that the first write already meets the failure.
    store.writeFailure = scenario.writeFailure;
    return blocTest({
      build: () =>
        new AddUserDbBloc(
          new AuthenticationRepository(new FakeAuthClient(listener)),
          new UserRepository(store),
        ),
      act: (bloc) => bloc.add(new AddUserDbStarted()),
      expect: scenario.expect,
      errors: scenario.errors,
      // Checked in the failing scenarios too, where the list must stay empty.
      verify: () => expect(store.writes).toEqual(scenario.writes),
    });
  });
});
