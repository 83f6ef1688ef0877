/*
 * Checks the logout controller's states over a fake client: success, two kinds of refusal, and a
 * retry. The repository between them is real, so its translation of client errors is covered too.
 */
import { describe, expect, it } from 'vitest';
import { AuthenticationRepository } from '@dovrin/authentication_repository';
import { blocTest } from '@dovrin/bloc/testing';
import { ServiceError } from '@dovrin/cloud';
import { emailRecord, FakeAuthClient } from '@dovrin/cloud/testing';
import { LogoutBloc } from './logout-bloc';
import { LogoutStarted } from './logout-event';
import { LogoutState } from './logout-state';

/**
 * Starts with an email account signed in; a given failure makes the client's signOut throw it.
 */
function signedIn(failure?: unknown) {
  const client = new FakeAuthClient(emailRecord);
  if (failure !== undefined) client.failures.set('signOut', failure);
  return { client, build: () => new LogoutBloc(new AuthenticationRepository(client)) };
}

describe('LogoutBloc', () => {
  it('signs out: in progress, then success, and the session is gone', () => {
    const { client, build } = signedIn();
    return blocTest({
      build,
      act: (bloc) => bloc.add(new LogoutStarted()),
      expect: [new LogoutState('', 'inProgress'), new LogoutState('', 'success')],
      verify: () => expect(client.currentUser).toBeNull(),
    });
  });

  // Signing out never shows the service's words: whatever refused it, the state says the same.
  it.each([
    ['a service error', new ServiceError('auth', 'network-request-failed', 'Offline.')],
    ['any other error', new TypeError('broken')],
  ])('%s becomes the failure "logout failed"', (_name, failure) =>
    blocTest({
      build: signedIn(failure).build,
      act: (bloc) => bloc.add(new LogoutStarted()),
      expect: [new LogoutState('', 'inProgress'), new LogoutState('logout failed', 'failure')],
    }),
  );

  it('a second try after a failure keeps the message until it succeeds', () => {
    const { client, build } = signedIn(new ServiceError('auth', 'internal-error', null));
    return blocTest({
      build,
      // Starts from the state a failed logout leaves, without running that first attempt.
      seed: () => new LogoutState('logout failed', 'failure'),
      act: (bloc) => {
        // Cleared before the event is added, so that this attempt succeeds. The old message stays
        // in both states because the controller passes no new one; a reader must go by the status,
        // not by the text.
        client.failures.clear();
        bloc.add(new LogoutStarted());
      },
      expect: [
        new LogoutState('logout failed', 'inProgress'),
        new LogoutState('logout failed', 'success'),
      ],
    });
  });
});
