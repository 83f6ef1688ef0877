/*
 * Runs the auth, connectivity and version blocs over in-memory sources and checks the states they
 * emit and the errors they report. A small builder per bloc returns the source next to a `build`
 * function, so `act` can drive, and `verify` can inspect, the very source the bloc listens to.
 * States are compared by value, and the expected lists hold emitted states, not the one a bloc is
 * built with.
 */
import { describe, expect, it } from 'vitest';
import { AuthenticationRepository, LogOutFailure, User } from '@dovrin/authentication_repository';
import { AppInfoRepository } from '@dovrin/app_info_repository';
import { Subject } from '@dovrin/bloc';
import { blocTest } from '@dovrin/bloc/testing';
import { ServiceError, type ConnectionKind } from '@dovrin/cloud';
import { emailRecord, FakeAuthClient, guestRecord } from '@dovrin/cloud/testing';
import { ConnectivityRepository } from '@dovrin/connectivity_repository';
import { AuthBloc } from './auth-bloc';
import { AuthLogoutRequested, AuthSubscriptionRequested } from './auth-event';
import { AuthState } from './auth-state';
import { ConnectivityBloc } from './connectivity-bloc';
import { ConnectivityStarted } from './connectivity-event';
import { ConnectivityState } from './connectivity-state';
import { VersionBloc } from './version-bloc';
import { VersionFetched } from './version-event';
import { VersionState } from './version-state';

/**
 * A zero timeout fires after the pending promise callbacks, so events already added can be handled
 * before the test goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Has to match field by field the user the repository makes of `emailRecord`, since the expected
 * states are compared by value.
 */
const ana = new User({
  email: 'ana@example.com',
  emailVerified: false,
  id: 'user-1',
  isAnonymous: false,
});
/**
 * A guest has no address of its own: the repository is expected to fill in 'unknown'.
 */
const guest = new User({
  email: 'unknown',
  emailVerified: false,
  id: 'guest-1',
  isAnonymous: true,
});

/** An AuthBloc over an accounts service in memory, signed in as `record`. */
function session(record: typeof emailRecord | null = null) {
  // One client for every `build()` call of a session: blocs built from it see the same signed-in
  // user and add to the same `calls` list.
  const client = new FakeAuthClient(record);
  return { client, build: () => new AuthBloc(new AuthenticationRepository(client)) };
}

const requestSubscription = (bloc: AuthBloc) => bloc.add(new AuthSubscriptionRequested());

describe('AuthBloc', () => {
  it.each([
    { name: 'a saved email account', record: emailRecord, first: AuthState.authenticated(ana) },
    { name: 'nobody signed in', record: null, first: AuthState.unauthenticated },
  ])(
    'cold start with $name: the first state, then the same state emitted once',
    ({ record, first }) => {
      const { build } = session(record);
      // This bloc serves only to read the state set at construction, before any event; `blocTest`
      // builds its own. There the subscription emits that same state again, hence a list of one.
      expect(build().state).toEqual(first);
      return blocTest({ build, act: requestSubscription, expect: [first] });
    },
  );

  it('follows nothing until its subscription is requested', () => {
    const { client, build } = session();
    return blocTest({
      build,
      // The client now has a guest, but no event has linked the bloc to the user stream, so the
      // state must stay where construction put it.
      act: () => client.setUser(guestRecord),
      expect: [],
      verify: (bloc) => expect(bloc.state).toBe(AuthState.unauthenticated),
    });
  });

  it('follows sign-in, verification and sign-out, dropping repeats', () => {
    const { client, build } = session();
    return blocTest({
      build,
      act: async (bloc) => {
        requestSubscription(bloc);
        // Lets the stream's first value, nobody signed in, come through as the first expected
        // state before the user starts to change.
        await settle();
        client.setUser(guestRecord);
        // The same guest twice: with the first value the stream carries six reports, but five
        // states are expected, because this one equals the state before it.
        client.setUser(guestRecord);
        client.setUser(emailRecord);
        // Same account with one flag changed. This must count as a new state, so `emailVerified`
        // has to take part in the comparison of users.
        client.setUser({ ...emailRecord, emailVerified: true });
        client.setUser(null);
      },
      expect: [
        AuthState.unauthenticated,
        AuthState.authenticated(guest),
        AuthState.authenticated(ana),
        AuthState.authenticated(new User({ ...ana, emailVerified: true })),
        AuthState.unauthenticated,
      ],
      verify: (bloc) => expect(bloc.state).toBe(AuthState.unauthenticated),
    });
  });

  it('logout asks the repository and lets the user stream change the state', () => {
    const { client, build } = session(emailRecord);
    return blocTest({
      build,
      act: (bloc) => {
        // Requested before the logout, because the sign-out reaches the state only through this
        // subscription.
        requestSubscription(bloc);
        bloc.add(new AuthLogoutRequested());
        // Still signed in straight after the add: the logout handler does not set the state
        // itself.
        expect(bloc.state.status).toBe('authenticated');
      },
      expect: [AuthState.authenticated(ana), AuthState.unauthenticated],
      verify: () => expect(client.calls).toEqual(['signOut']),
    });
  });

  it('logout while nobody is signed in still calls the repository and changes nothing', () => {
    const { client, build } = session();
    return blocTest({
      build,
      act: (bloc) => bloc.add(new AuthLogoutRequested()),
      expect: [],
      verify: () => expect(client.calls).toEqual(['signOut']),
    });
  });

  it('a failed logout goes to the uncaught-error path', () => {
    const { client, build } = session(emailRecord);
    // The failure is keyed by the client's method name. The repository is expected to turn this
    // ServiceError into the LogOutFailure listed under `errors`.
    client.failures.set('signOut', new ServiceError('auth', 'network-request-failed', 'offline'));
    return blocTest({
      build,
      act: (bloc) => bloc.add(new AuthLogoutRequested()),
      expect: [],
      errors: [new LogOutFailure()],
      verify: (bloc) => expect(bloc.state.status).toBe('authenticated'),
    });
  });

  it('close ends the subscription to the user stream', () => {
    const { client, build } = session();
    return blocTest({
      build,
      act: async (bloc) => {
        requestSubscription(bloc);
        // Closes right after the request, so not even the stream's first value may come out as a
        // state, and the guest set afterwards must not either.
        await bloc.close();
        client.setUser(guestRecord);
      },
      expect: [],
      verify: (bloc) => expect(bloc.state).toBe(AuthState.unauthenticated),
    });
  });

  it('an error on the user stream keeps the state and is reported', () => {
    const { client, build } = session(emailRecord);
    return blocTest({
      build,
      act: async (bloc) => {
        requestSubscription(bloc);
        // Without this wait the stream could fail before the signed-in state expected ahead of the
        // error has been emitted.
        await settle();
        client.failStream(new Error('stream broke'));
      },
      expect: [AuthState.authenticated(ana)],
      errors: [new Error('stream broke')],
      verify: (bloc) => expect(bloc.state).toEqual(AuthState.authenticated(ana)),
    });
  });
});

describe('ConnectivityBloc', () => {
  // Counts live subscriptions, one up on subscribe and one down on unsubscribe, so a count of 0
  // after closing shows that the source was released and not merely ignored.
  function monitored() {
    const reports = new Subject<ConnectionKind>();
    let subscribed = 0;
    const build = () =>
      new ConnectivityBloc(
        new ConnectivityRepository({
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
        }),
      );
    // `subscriptions` is a function because a plain number would stay at the 0 it had when this
    // object was made.
    return { build, reports, subscriptions: () => subscribed };
  }

  const start = (bloc: ConnectivityBloc) => bloc.add(new ConnectivityStarted());
  const status = (...statuses: ConnectivityState['status'][]) =>
    statuses.map((value) => new ConnectivityState(value));

  it('watches nothing until started, then is in progress until the first report', () => {
    const { build, subscriptions } = monitored();
    expect(build().state).toEqual(ConnectivityState.initial);
    // Building a bloc must not subscribe; only the start event does.
    expect(subscriptions()).toBe(0);
    return blocTest({
      build,
      act: start,
      expect: status('inProgress'),
      verify: () => expect(subscriptions()).toBe(1),
    });
  });

  // Only 'none' counts as no connection. Wifi then mobile is connected twice, so one `success`
  // comes out; wifi, none, ethernet changes each time and gives three states.
  it.each([
    { reports: ['wifi'], statuses: ['success'] },
    { reports: ['wifi', 'mobile'], statuses: ['success'] },
    { reports: ['none'], statuses: ['failure'] },
    { reports: ['wifi', 'none', 'ethernet'], statuses: ['success', 'failure', 'success'] },
    { reports: ['vpn', 'bluetooth', 'other'], statuses: ['success'] },
  ] as { reports: ConnectionKind[]; statuses: ConnectivityState['status'][] }[])(
    'reports $reports give $statuses',
    ({ reports: kinds, statuses }) => {
      const { build, reports } = monitored();
      return blocTest({
        build,
        act: (bloc) => {
          start(bloc);
          for (const kind of kinds) reports.next(kind);
        },
        expect: status('inProgress', ...statuses),
      });
    },
  );

  it('an error on the stream keeps the status and is reported', () => {
    const { build, reports } = monitored();
    return blocTest({
      build,
      act: (bloc) => {
        start(bloc);
        reports.next('wifi');
        // Comes after a report, so `success` is the value to keep: the error adds no third state.
        reports.error(new Error('no reports'));
      },
      expect: status('inProgress', 'success'),
      errors: [new Error('no reports')],
    });
  });

  it('close cancels the subscription', () => {
    const { build, subscriptions } = monitored();
    return blocTest({
      build,
      act: async (bloc) => {
        start(bloc);
        await bloc.close();
      },
      // The start event subscribes and `close` must bring the count back to 0; the emitted states
      // are of no interest here.
      verify: () => expect(subscriptions()).toBe(0),
    });
  });
});

describe('VersionBloc', () => {
  it('shows 1.0.0 until the installed version is read', () => {
    const build = () =>
      new VersionBloc(
        new AppInfoRepository({
          getVersion: () => Promise.resolve('2.3.4'),
          // A different number from the installed one, so showing the published version by mistake
          // would fail the test.
          getPublishedRelease: () => Promise.resolve({ version: '2.4.0', notes: '' }),
        }),
      );
    expect(build().state).toEqual(VersionState.initial);
    return blocTest({
      build,
      act: (bloc) => bloc.add(new VersionFetched()),
      expect: [new VersionState('2.3.4')],
    });
  });
});
