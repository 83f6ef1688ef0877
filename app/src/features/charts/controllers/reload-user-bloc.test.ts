/*
 * Runs ReloadUserBloc over the real repository and a fake auth client, and checks the sequence of
 * states that one event brings. Each row of the table names a failure for the client to raise, a
 * state to start from, and the states and uncaught errors to expect. Where a row has no failure,
 * the reload goes through.
 */
import { describe, it } from 'vitest';
import { AuthenticationRepository } from '@dovrin/authentication_repository';
import { blocTest } from '@dovrin/bloc/testing';
import { ServiceError } from '@dovrin/cloud';
import { emailRecord, FakeAuthClient } from '@dovrin/cloud/testing';
import { ReloadUserBloc } from './reload-user-bloc';
import { ReloadUserStarted } from './reload-user-event';
import { ReloadUserState } from './reload-user-state';

const busy = ReloadUserState.initial.copyWith('inProgress');
/**
 * The message that reaches the state carries the code too: `A network error has occurred.
 * [network-request-failed]`.
 */
const offline = new ServiceError('auth', 'network-request-failed', 'A network error has occurred.');

describe('ReloadUserBloc', () => {
  it.each([
    {
      name: 'a reload that goes through succeeds',
      failure: undefined,
      seed: undefined,
      expect: [busy, ReloadUserState.initial.copyWith('success')],
      errors: undefined,
    },
    {
      name: "the service's refusal is kept as its text",
      failure: offline,
      seed: undefined,
      expect: [
        busy,
        ReloadUserState.initial.copyWith(
          'failure',
          'A network error has occurred. [network-request-failed]',
        ),
      ],
      errors: undefined,
    },
    {
      name: 'any other error is kept as its text too',
      failure: new TypeError('Failed to fetch'),
      seed: undefined,
      expect: [busy, ReloadUserState.initial.copyWith('failure', 'Failed to fetch')],
      errors: undefined,
    },
    {
      name: 'a thrown value that is no error escapes, leaving the spinner on',
      failure: 'torn',
      seed: undefined,
      expect: [busy],
      errors: ['torn'],
    },
    {
      name: 'a retry after a failure keeps the old message until it succeeds',
      failure: undefined,
      seed: ReloadUserState.initial.copyWith('failure', 'Failed to fetch'),
      expect: [
        ReloadUserState.initial.copyWith('inProgress', 'Failed to fetch'),
        ReloadUserState.initial.copyWith('success', 'Failed to fetch'),
      ],
      errors: undefined,
    },
  ])('$name', (scenario) => {
    const client = new FakeAuthClient(emailRecord);
    // `torn` is a bare string, so the bloc rethrows it after `inProgress` and emits no `failure`.
    if (scenario.failure !== undefined) client.failures.set('reload', scenario.failure);
    // Seeded with a failure, the bloc carries `Failed to fetch` through `inProgress` and
    // `success`, since `copyWith` keeps the old message when it is given none.
    const { seed } = scenario;
    return blocTest({
      build: () => new ReloadUserBloc(new AuthenticationRepository(client)),
      seed: seed === undefined ? undefined : () => seed,
      act: (bloc) => bloc.add(new ReloadUserStarted()),
      expect: scenario.expect,
      errors: scenario.errors,
    });
  });
});
