import { describe, expect, it } from 'vitest';
import { AuthenticationRepository } from '@dovrin/authentication_repository';
import { blocTest } from '@dovrin/bloc/testing';
import { ServiceError, type AuthUserRecord } from '@dovrin/cloud';
import { emailRecord, FakeAuthClient } from '@dovrin/cloud/testing';
import { DeleteAccountBloc } from './delete-account-bloc';
import { DeleteAccountStarted } from './delete-account-event';
import { DeleteAccountState } from './delete-account-state';

function account(user: AuthUserRecord | null, failure?: unknown) {
  const client = new FakeAuthClient(user);
  if (failure !== undefined) client.failures.set('deleteUser', failure);
  return { client, build: () => new DeleteAccountBloc(new AuthenticationRepository(client)) };
}

const started = (bloc: DeleteAccountBloc) => bloc.add(new DeleteAccountStarted());

describe('DeleteAccountBloc', () => {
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
        expect(client.currentUser).toBeNull();
      },
    });
  });

  it.each([
    [
      'with its message',
      new ServiceError('auth', 'requires-recent-login', 'Sign in again to delete the account.'),
      'Sign in again to delete the account. [requires-recent-login]',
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
});
