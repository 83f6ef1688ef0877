import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthenticationRepository } from '@dovrin/authentication_repository';
import { setUncaughtErrorHandler } from '@dovrin/bloc';
import { ServiceError } from '@dovrin/cloud';
import { FakeAuthClient, guestRecord } from '@dovrin/cloud/testing';
import { AnonymousBloc } from './anonymous-bloc';
import { AnonymousStarted } from './anonymous-event';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AnonymousBloc', () => {
  let uncaught: unknown[];
  beforeEach(() => {
    uncaught = [];
    setUncaughtErrorHandler((error) => uncaught.push(error));
  });
  afterEach(() => setUncaughtErrorHandler());

  function run(failure?: unknown) {
    const client = new FakeAuthClient();
    if (failure !== undefined) client.failures.set('signInAnonymously', failure);
    const bloc = new AnonymousBloc(new AuthenticationRepository(client));
    const states: string[] = [];
    bloc.subscribe({ next: (state) => states.push(`${state.status}|${state.errorMessage}`) });
    return { bloc, client, states };
  }

  it('signs in as a guest: in progress, then success', async () => {
    const { bloc, client, states } = run();
    bloc.add(new AnonymousStarted());
    await settle();
    expect(states).toEqual(['inProgress|', 'success|']);
    expect(client.currentUser).toEqual(guestRecord);
  });

  it('a service failure becomes the failure state with the service message and code', async () => {
    const { bloc, states } = run(
      new ServiceError('auth', 'operation-not-allowed', 'Anonymous sign-in is disabled.'),
    );
    bloc.add(new AnonymousStarted());
    await settle();
    expect(states).toEqual([
      'inProgress|',
      'failure|Anonymous sign-in is disabled. [operation-not-allowed]',
    ]);
  });

  it('a second try after a failure starts again from in progress', async () => {
    const { bloc, client, states } = run(new ServiceError('auth', 'network-request-failed', null));
    bloc.add(new AnonymousStarted());
    await settle();
    client.failures.clear();
    bloc.add(new AnonymousStarted());
    await settle();
    expect(states).toEqual([
      'inProgress|',
      'failure|null [network-request-failed]',
      'inProgress|null [network-request-failed]',
      'success|null [network-request-failed]',
    ]);
  });

  it('an error that is not the service failure is not caught and leaves the state', async () => {
    const { bloc, states } = run(new TypeError('broken'));
    bloc.add(new AnonymousStarted());
    await settle();
    expect(states).toEqual(['inProgress|']);
    expect(uncaught).toEqual([new TypeError('broken')]);
  });
});
