import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthenticationRepository, User } from '@dovrin/authentication_repository';
import { AppInfoRepository } from '@dovrin/app_info_repository';
import { setUncaughtErrorHandler, Subject, type Bloc } from '@dovrin/bloc';
import { ServiceError, type ConnectionKind } from '@dovrin/cloud';
import { emailRecord, FakeAuthClient, guestRecord } from '../../testing/fake-auth-client';
import { AuthBloc } from './auth-bloc';
import { AuthLogoutRequested } from './auth-event';
import { AuthState } from './auth-state';
import { ConnectivityBloc } from './connectivity-bloc';
import { VersionBloc } from './version-bloc';
import { VersionFetched } from './version-event';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function statesOf<S>(bloc: Bloc<object, S>): S[] {
  const states: S[] = [];
  bloc.subscribe({ next: (state) => states.push(state) });
  return states;
}

const ana = new User({
  email: 'ana@example.com',
  emailVerified: false,
  id: 'user-1',
  isAnonymous: false,
});

describe('AuthBloc', () => {
  let uncaught: unknown[];
  beforeEach(() => {
    uncaught = [];
    setUncaughtErrorHandler((error) => uncaught.push(error));
  });
  afterEach(() => setUncaughtErrorHandler());

  it.each([
    { name: 'a saved email account', record: emailRecord, first: AuthState.authenticated(ana) },
    { name: 'nobody signed in', record: null, first: AuthState.unauthenticated },
  ])(
    'cold start with $name: the first state, then the same state emitted once',
    async ({ record, first }) => {
      const bloc = new AuthBloc(new AuthenticationRepository(new FakeAuthClient(record)));
      expect(bloc.state).toEqual(first);
      const states = statesOf(bloc);
      await settle();
      expect(states).toEqual([first]);
    },
  );

  it('follows sign-in, verification and sign-out, dropping repeats', async () => {
    const client = new FakeAuthClient();
    const bloc = new AuthBloc(new AuthenticationRepository(client));
    await settle();
    const states = statesOf(bloc);
    client.setUser(guestRecord);
    client.setUser(guestRecord);
    client.setUser(emailRecord);
    client.setUser({ ...emailRecord, emailVerified: true });
    client.setUser(null);
    expect(states.map((state) => [state.status, state.user.id, state.user.emailVerified])).toEqual([
      ['authenticated', 'guest-1', false],
      ['authenticated', 'user-1', false],
      ['authenticated', 'user-1', true],
      ['unauthenticated', '', false],
    ]);
    expect(states[0]?.user.isAnonymous).toBe(true);
    expect(states[0]?.user.email).toBe('unknown');
    expect(states.at(-1)).toBe(AuthState.unauthenticated);
  });

  it('logout asks the repository and lets the user stream change the state', async () => {
    const client = new FakeAuthClient(emailRecord);
    const bloc = new AuthBloc(new AuthenticationRepository(client));
    bloc.add(new AuthLogoutRequested());
    expect(bloc.state.status).toBe('authenticated');
    await settle();
    expect(client.calls).toEqual(['signOut']);
    expect(bloc.state).toBe(AuthState.unauthenticated);
  });

  it('logout while nobody is signed in still calls the repository and changes nothing', async () => {
    const client = new FakeAuthClient();
    const bloc = new AuthBloc(new AuthenticationRepository(client));
    await settle();
    const states = statesOf(bloc);
    bloc.add(new AuthLogoutRequested());
    await settle();
    expect(client.calls).toEqual(['signOut']);
    expect(states).toEqual([]);
  });

  it('a failed logout goes to the uncaught-error path', async () => {
    const client = new FakeAuthClient(emailRecord);
    client.failures.set('signOut', new ServiceError('auth', 'network-request-failed', 'offline'));
    const bloc = new AuthBloc(new AuthenticationRepository(client));
    bloc.add(new AuthLogoutRequested());
    await settle();
    expect(uncaught).toHaveLength(1);
    expect(bloc.state.status).toBe('authenticated');
  });

  it('close ends the subscription to the user stream', async () => {
    const client = new FakeAuthClient();
    const bloc = new AuthBloc(new AuthenticationRepository(client));
    await bloc.close();
    client.setUser(guestRecord);
    await settle();
    expect(bloc.state).toBe(AuthState.unauthenticated);
    expect(uncaught).toEqual([]);
  });

  it('an error on the user stream keeps the state and is reported', async () => {
    const client = new FakeAuthClient(emailRecord);
    const bloc = new AuthBloc(new AuthenticationRepository(client));
    await settle();
    client.failStream(new Error('stream broke'));
    expect(bloc.state.user.id).toBe('user-1');
    expect(uncaught).toEqual([new Error('stream broke')]);
  });
});

describe('ConnectivityBloc', () => {
  function monitored() {
    const reports = new Subject<ConnectionKind>();
    let subscribed = 0;
    const bloc = new ConnectivityBloc({
      changes: () => ({
        subscribe: (observer) => {
          subscribed += 1;
          const unsubscribe = reports.subscribe(observer);
          return () => {
            subscribed -= 1;
            unsubscribe();
          };
        },
      }),
    });
    return { bloc, reports, subscriptions: () => subscribed };
  }

  it('starts by itself and is in progress until the first report', () => {
    const { bloc, subscriptions } = monitored();
    expect(bloc.state.status).toBe('inProgress');
    expect(subscriptions()).toBe(1);
  });

  it.each([
    { reports: ['wifi'], statuses: ['success'] },
    { reports: ['wifi', 'mobile'], statuses: ['success'] },
    { reports: ['none'], statuses: ['failure'] },
    { reports: ['wifi', 'none', 'ethernet'], statuses: ['success', 'failure', 'success'] },
    { reports: ['vpn', 'bluetooth', 'other'], statuses: ['success'] },
  ] as { reports: ConnectionKind[]; statuses: string[] }[])(
    'reports $reports give $statuses',
    ({ reports: kinds, statuses }) => {
      const { bloc, reports } = monitored();
      const states = statesOf(bloc);
      for (const kind of kinds) reports.next(kind);
      expect(states.map((state) => state.status)).toEqual(statuses);
    },
  );

  it('an error on the stream keeps the status and is reported', () => {
    const uncaught: unknown[] = [];
    setUncaughtErrorHandler((error) => uncaught.push(error));
    const { bloc, reports } = monitored();
    reports.next('wifi');
    reports.error(new Error('no reports'));
    setUncaughtErrorHandler();
    expect(bloc.state.status).toBe('success');
    expect(uncaught).toEqual([new Error('no reports')]);
  });

  it('close cancels the subscription', async () => {
    const { bloc, subscriptions } = monitored();
    await bloc.close();
    expect(subscriptions()).toBe(0);
  });
});

describe('VersionBloc', () => {
  it('shows 1.0.0 until the installed version is read', async () => {
    const bloc = new VersionBloc(
      new AppInfoRepository({ getVersion: () => Promise.resolve('2.3.4') }),
    );
    expect(bloc.state.version).toBe('1.0.0');
    bloc.add(new VersionFetched());
    await settle();
    expect(bloc.state.version).toBe('2.3.4');
  });
});
