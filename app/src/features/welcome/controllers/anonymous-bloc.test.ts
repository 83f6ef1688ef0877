import { describe, expect, it } from 'vitest';
import { AuthenticationRepository } from '@dovrin/authentication_repository';
import { blocTest } from '@dovrin/bloc/testing';
import { ServiceError } from '@dovrin/cloud';
import { FakeAuthClient, guestRecord } from '@dovrin/cloud/testing';
import { AnonymousBloc } from './anonymous-bloc';
import { AnonymousStarted } from './anonymous-event';
import { AnonymousState } from './anonymous-state';

function guestSignIn(failure?: unknown) {
  const client = new FakeAuthClient();
  if (failure !== undefined) client.failures.set('signInAnonymously', failure);
  return { client, build: () => new AnonymousBloc(new AuthenticationRepository(client)) };
}

describe('AnonymousBloc', () => {
  it('signs in as a guest: in progress, then success', () => {
    const { client, build } = guestSignIn();
    return blocTest({
      build,
      act: (bloc) => bloc.add(new AnonymousStarted()),
      expect: [new AnonymousState('', 'inProgress'), new AnonymousState('', 'success')],
      verify: () => expect(client.currentUser).toEqual(guestRecord),
    });
  });

  it('a service failure becomes the failure state with the service message and code', () =>
    blocTest({
      build: guestSignIn(
        new ServiceError('auth', 'operation-not-allowed', 'Anonymous sign-in is disabled.'),
      ).build,
      act: (bloc) => bloc.add(new AnonymousStarted()),
      expect: [
        new AnonymousState('', 'inProgress'),
        new AnonymousState('Anonymous sign-in is disabled. [operation-not-allowed]', 'failure'),
      ],
    }));

  it('a second try after a failure starts again from in progress', () => {
    const { client, build } = guestSignIn(new ServiceError('auth', 'network-request-failed', null));
    const message = 'null [network-request-failed]';
    return blocTest({
      build,
      seed: () => new AnonymousState(message, 'failure'),
      act: (bloc) => {
        client.failures.clear();
        bloc.add(new AnonymousStarted());
      },
      expect: [new AnonymousState(message, 'inProgress'), new AnonymousState(message, 'success')],
    });
  });

  it('an error that is not the service failure is not caught and leaves the state', () =>
    blocTest({
      build: guestSignIn(new TypeError('broken')).build,
      act: (bloc) => bloc.add(new AnonymousStarted()),
      expect: [new AnonymousState('', 'inProgress')],
      errors: [new TypeError('broken')],
    }));
});
