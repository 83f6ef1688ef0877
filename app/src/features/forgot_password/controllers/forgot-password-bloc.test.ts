/*
 * Runs the password-reset bloc through a table of scenarios, over a fake auth client and the real
 * authentication repository. A row may seed a state and a service failure; its events are then
 * added, and blocTest compares the emitted states and escaped errors with the row. Because the
 * repository is real, the rows also cover how a service code becomes an error message and the
 * emailRefused flag.
 */
import { describe, expect, it } from 'vitest';
import { AuthenticationRepository } from '@dovrin/authentication_repository';
import { blocTest } from '@dovrin/bloc/testing';
import { ServiceError } from '@dovrin/cloud';
import { FakeAuthClient } from '@dovrin/cloud/testing';
import { Email } from '@dovrin/form_inputs';
import { ForgotPasswordBloc } from './forgot-password-bloc';
import {
  ForgotPasswordEmailChanged,
  ForgotPasswordEmailSubmitted,
  ForgotPasswordFormSubmitted,
  type ForgotPasswordEvent,
} from './forgot-password-event';
import { ForgotPasswordState } from './forgot-password-state';

const missingEmail = new ServiceError(
  'auth',
  'missing-email',
  'An email address must be provided.',
);
/**
 * The failure text kept in the state is the service's message followed by its code in brackets.
 */
const missingEmailMessage = 'An email address must be provided. [missing-email]';

/**
 * The state after a valid address is typed: the expected result of the first row and the seed of
 * most submit rows.
 */
const typed = ForgotPasswordState.initial.copyWith({
  email: Email.edited('ana@example.com'),
  isValid: true,
});

interface Case {
  readonly name: string;
  /**
   * Left out, the bloc starts from its own initial state.
   */
  readonly seed?: ForgotPasswordState;
  /**
   * When set, the client's reset request fails with this value; when left out, the request
   * succeeds.
   */
  readonly failure?: unknown;
  readonly events: readonly ForgotPasswordEvent[];
  readonly expect: readonly ForgotPasswordState[];
  /**
   * Errors that must escape the bloc's handler instead of becoming a failure state.
   */
  readonly errors?: readonly unknown[];
  /**
   * Addresses that must have reached the client, in order. Left out, the requests are not checked,
   * which differs from an empty list.
   */
  readonly mailedTo?: readonly string[];
}

const cases: readonly Case[] = [
  {
    name: 'a valid address makes the form valid',
    events: [new ForgotPasswordEmailChanged('ana@example.com')],
    expect: [typed],
  },
  {
    name: 'a malformed address leaves it invalid',
    events: [new ForgotPasswordEmailChanged('ana@example.')],
    expect: [ForgotPasswordState.initial.copyWith({ email: Email.edited('ana@example.') })],
  },
  {
    name: 'the button asks for the mail to the typed address',
    seed: typed,
    events: [new ForgotPasswordFormSubmitted()],
    expect: [typed.copyWith({ status: 'inProgress' }), typed.copyWith({ status: 'success' })],
    mailedTo: ['ana@example.com'],
  },
  {
    name: 'the keyboard submits an empty address anyway, and the refusal is kept',
    failure: missingEmail,
    events: [new ForgotPasswordEmailSubmitted()],
    expect: [
      ForgotPasswordState.initial.copyWith({ status: 'inProgress' }),
      ForgotPasswordState.initial.copyWith({
        status: 'failure',
        errorMessage: missingEmailMessage,
        emailRefused: true,
      }),
    ],
    mailedTo: [''],
  },
  {
    name: 'a failed connection is kept as a refusal that says nothing about the address',
    seed: typed,
    failure: new ServiceError('auth', 'network-request-failed', 'A network error has occurred.'),
    events: [new ForgotPasswordFormSubmitted()],
    expect: [
      typed.copyWith({ status: 'inProgress' }),
      typed.copyWith({
        status: 'failure',
        errorMessage: 'A network error has occurred. [network-request-failed]',
      }),
    ],
  },
  {
    name: 'a refusal of the address after a failed connection points at the address again',
    seed: typed.copyWith({ status: 'failure', errorMessage: 'null [network-request-failed]' }),
    failure: new ServiceError('auth', 'user-not-found', null),
    events: [new ForgotPasswordFormSubmitted()],
    expect: [
      typed.copyWith({ status: 'inProgress', errorMessage: 'null [network-request-failed]' }),
      typed.copyWith({
        status: 'failure',
        errorMessage: 'null [user-not-found]',
        emailRefused: true,
      }),
    ],
  },
  {
    name: 'a second request after success passes through in progress again',
    seed: typed.copyWith({ status: 'success' }),
    events: [new ForgotPasswordFormSubmitted()],
    expect: [typed.copyWith({ status: 'inProgress' }), typed.copyWith({ status: 'success' })],
  },
  {
    name: 'an edit after a failure keeps the failure',
    seed: ForgotPasswordState.initial.copyWith({
      status: 'failure',
      errorMessage: missingEmailMessage,
      emailRefused: true,
    }),
    events: [new ForgotPasswordEmailChanged('a')],
    expect: [
      ForgotPasswordState.initial.copyWith({
        email: Email.edited('a'),
        status: 'failure',
        errorMessage: missingEmailMessage,
        emailRefused: true,
      }),
    ],
  },
  {
    name: "an error that is not the service's escapes and leaves the request in progress",
    seed: typed,
    failure: new TypeError('Failed to fetch'),
    events: [new ForgotPasswordFormSubmitted()],
    expect: [typed.copyWith({ status: 'inProgress' })],
    errors: [new TypeError('Failed to fetch')],
  },
];

describe('ForgotPasswordBloc', () => {
  it.each(cases)('$name', (scenario) => {
    const { seed } = scenario;
    const client = new FakeAuthClient();
    if (scenario.failure !== undefined) {
      client.failures.set('sendPasswordResetEmail', scenario.failure);
    }
    // Returned so that the runner waits for the scenario to finish.
    return blocTest({
      build: () => new ForgotPasswordBloc(new AuthenticationRepository(client)),
      seed: seed === undefined ? undefined : () => seed,
      // Events are added back to back, with no wait for the handler of one before the next is
      // added.
      act: (bloc) => scenario.events.forEach((event) => bloc.add(event)),
      expect: scenario.expect,
      errors: scenario.errors,
      verify: () => {
        if (scenario.mailedTo === undefined) return;
        // A request is a tuple of operation and arguments, so the second entry is the address. The
        // row for an empty address expects [''], one request with empty text, and not [], which
        // would mean that nothing was sent.
        const mailedTo = client.requests
          .filter(([operation]) => operation === 'sendPasswordResetEmail')
          .map(([, email]) => email);
        expect(mailedTo).toEqual(scenario.mailedTo);
      },
    });
  });
});
