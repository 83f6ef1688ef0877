/*
 * Runs the deletion controller against a real AuthenticationRepository over a fake client, and
 * checks the order of emitted states as well as what happened to the account. The first cases
 * delete with a recent sign-in; the nested group ages the sign-in first, so that the deletion has
 * to go through the password question. Each scenario builds its own client, which the verify step
 * reads afterwards.
 */
import { describe, expect, it } from 'vitest';
import { AuthenticationRepository } from '@dovrin/authentication_repository';
import { blocTest } from '@dovrin/bloc/testing';
import { ServiceError, type AuthUserRecord } from '@dovrin/cloud';
import { emailRecord, FakeAuthClient } from '@dovrin/cloud/testing';
import { DeleteAccountBloc } from './delete-account-bloc';
import {
  DeleteAccountPasswordCancelled,
  DeleteAccountPasswordSubmitted,
  DeleteAccountStarted,
  type DeleteAccountEvent,
} from './delete-account-event';
import { DeleteAccountState } from './delete-account-state';

/**
 * Gives back the client beside the build function, so that a test can inspect the same client its
 * controller used. A failure is filed under the client operation it should break; without one
 * deleteUser goes through.
 */
function account(user: AuthUserRecord | null, failure?: unknown) {
  const client = new FakeAuthClient(user);
  if (failure !== undefined) client.failures.set('deleteUser', failure);
  return { client, build: () => new DeleteAccountBloc(new AuthenticationRepository(client)) };
}

const started = (bloc: DeleteAccountBloc) => bloc.add(new DeleteAccountStarted());

describe('DeleteAccountBloc', () => {
  // With a null user the expected call list is empty: the success is reported without the client
  // being asked to delete.
  it.each([
    ['an email account is deleted', emailRecord, ['deleteUser']],
    ['with nobody signed in there is nothing to delete', null, []],
  ])('%s: in progress, then success', (_name, user, calls) => {
    const { client, build } = account(user);
    return blocTest({
      build,
      act: started,
      expect: [new DeleteAccountState('', 'inProgress'), new DeleteAccountState('', 'success')],
      verify: () => {
        expect(client.calls).toEqual(calls);
        // Both rows end with nobody signed in, whether or not there was an account at the start.
        expect(client.currentUser).toBeNull();
      },
    });
  });

  // The code follows the message in brackets. A null message is not replaced, so the text starts
  // with the word null.
  it.each([
    [
      'with its message',
      new ServiceError('auth', 'user-token-expired', 'Sign in again to delete the account.'),
      'Sign in again to delete the account. [user-token-expired]',
    ],
    [
      'without a message',
      new ServiceError('auth', 'network-request-failed', null),
      'null [network-request-failed]',
    ],
  ])(
    'a refusal %s becomes the failure with the service message and code',
    (_name, error, message) => {
      const { client, build } = account(emailRecord, error);
      return blocTest({
        build,
        act: started,
        expect: [
          new DeleteAccountState('', 'inProgress'),
          new DeleteAccountState(message, 'failure'),
        ],
        // A refused deletion must leave the listener signed in with the same record.
        verify: () => expect(client.currentUser).toEqual(emailRecord),
      });
    },
  );

  it('an error that is not the service failure is not caught and leaves the state', () =>
    blocTest({
      build: account(emailRecord, new TypeError('broken')).build,
      act: started,
      expect: [new DeleteAccountState('', 'inProgress')],
      errors: [new TypeError('broken')],
    }));

  describe('on a sign-in too old for the service to delete', () => {
    const wrongPassword = new ServiceError(
      'auth',
      'invalid-credential',
      'The supplied auth credential is incorrect, malformed or has expired.',
    );
    // The status goes back to initial rather than failure, with an empty message; the third
    // argument alone tells that the password is wanted.
    const asked = new DeleteAccountState('', 'initial', true);

    // One conversation with the controller: the events in order, the states they should give, and
    // whether the account is gone at the end.
    interface Case {
      readonly name: string;
      readonly events: readonly DeleteAccountEvent[];
      /**
       * Left out, the fake accepts whatever password is submitted, so 'secret-1' has no special
       * meaning.
       */
      readonly reauthenticationFailure?: unknown;
      readonly expect: readonly DeleteAccountState[];
      /**
       * Errors expected to escape the handler instead of becoming a state.
       */
      readonly errors?: readonly unknown[];
      readonly deleted: boolean;
    }

    // All of these start with DeleteAccountStarted, because the question is put only after a first
    // deletion has been refused. The third argument stays true while a password is being tried and
    // after a wrong one, and drops to false on success or cancelling.
    const cases: readonly Case[] = [
      {
        name: 'asks for the password instead of failing',
        events: [new DeleteAccountStarted()],
        expect: [new DeleteAccountState('', 'inProgress'), asked],
        deleted: false,
      },
      {
        name: 'the password proves the sign-in again, and the account is deleted',
        events: [new DeleteAccountStarted(), new DeleteAccountPasswordSubmitted('secret-1')],
        expect: [
          new DeleteAccountState('', 'inProgress'),
          asked,
          new DeleteAccountState('', 'inProgress', true),
          new DeleteAccountState('', 'success'),
        ],
        deleted: true,
      },
      {
        name: "a wrong password keeps the question open with the service's message",
        events: [new DeleteAccountStarted(), new DeleteAccountPasswordSubmitted('guess')],
        reauthenticationFailure: wrongPassword,
        expect: [
          new DeleteAccountState('', 'inProgress'),
          asked,
          new DeleteAccountState('', 'inProgress', true),
          new DeleteAccountState(
            'The supplied auth credential is incorrect, malformed or has expired. [invalid-credential]',
            'failure',
            true,
          ),
        ],
        deleted: false,
      },
      {
        name: 'cancelling the question keeps the account',
        events: [new DeleteAccountStarted(), new DeleteAccountPasswordCancelled()],
        expect: [new DeleteAccountState('', 'inProgress'), asked, DeleteAccountState.initial],
        deleted: false,
      },
      {
        name: "an error that is not the service's escapes and leaves the question in progress",
        events: [new DeleteAccountStarted(), new DeleteAccountPasswordSubmitted('secret-1')],
        reauthenticationFailure: new TypeError('broken'),
        expect: [
          new DeleteAccountState('', 'inProgress'),
          asked,
          new DeleteAccountState('', 'inProgress', true),
        ],
        errors: [new TypeError('broken')],
        deleted: false,
      },
    ];

    it.each(cases)('$name', (scenario) => {
      const client = new FakeAuthClient(emailRecord);
      // Makes the fake refuse the first deletion for its old sign-in, which is what leads to the
      // password question.
      client.ageSignIn();
      if (scenario.reauthenticationFailure !== undefined) {
        client.failures.set('reauthenticateWithCredential', scenario.reauthenticationFailure);
      }
      return blocTest({
        build: () => new DeleteAccountBloc(new AuthenticationRepository(client)),
        // Events go in one at a time, with a timer turn after each. Added together, the password
        // could reach the controller before the first refusal had set passwordRequired, and the
        // states would come in another order.
        act: async (bloc) => {
          for (const event of scenario.events) {
            bloc.add(event);
            // Each answer comes from the listener after the state before it.
            await new Promise((resolve) => setTimeout(resolve, 0));
          }
        },
        expect: scenario.expect,
        errors: scenario.errors,
        verify: () => {
          expect(client.currentUser).toEqual(scenario.deleted ? null : emailRecord);
          // Counts attempts rather than successes: the wrong password counts as one request, and
          // the cancelled question as none.
          const reauthentications = client.requests.filter(
            ([operation]) => operation === 'reauthenticateWithCredential',
          );
          expect(reauthentications).toHaveLength(
            scenario.events.filter((event) => event instanceof DeleteAccountPasswordSubmitted)
              .length,
          );
        },
      });
    });
  });
});
