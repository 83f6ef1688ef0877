/*
 * Drives a LoginBloc through a table of cases and compares the list of states it emits. A case may
 * start from a seeded state, make the fake auth client fail, and name the sign-in requests
 * expected to reach that client. The bloc runs on the repository's own class over the fake client,
 * so the failure cases also cover how the repository turns errors into messages.
 */
import { describe, expect, it } from 'vitest';
import { AuthenticationRepository } from '@dovrin/authentication_repository';
import { blocTest } from '@dovrin/bloc/testing';
import { ServiceError } from '@dovrin/cloud';
import { FakeAuthClient } from '@dovrin/cloud/testing';
import { Email, Password } from '@dovrin/form_inputs';
import { LoginBloc } from './login-bloc';
import {
  LoginEmailChanged,
  LoginFormSubmitted,
  LoginPasswordChanged,
  LoginPasswordObscureToggled,
  type LoginEvent,
} from './login-event';
import { LoginState } from './login-state';

/**
 * Given to the fake client as a failure; the repository has to recognise it as the service's own
 * error.
 */
const wrongPassword = new ServiceError(
  'auth',
  'invalid-credential',
  'The supplied auth credential is incorrect, malformed or has expired.',
);
/**
 * What the state must hold after that error: the service's text, then its code in brackets.
 */
const wrongPasswordMessage =
  'The supplied auth credential is incorrect, malformed or has expired. [invalid-credential]';

/** A form with both fields typed in. */
const filled = LoginState.initial.copyWith({
  email: Email.edited('ana@example.com'),
  password: Password.edited('secret1'),
  isValid: true,
});

/**
 * One row of the table: events go in, states come out.
 */
interface Case {
  readonly name: string;
  /**
   * The state to start from; without it the bloc begins at LoginState.initial.
   */
  readonly seed?: LoginState;
  /**
   * What the fake client's sign-in fails with. It is unknown because the cases use both a
   * ServiceError and a plain TypeError.
   */
  readonly failure?: unknown;
  readonly events: readonly LoginEvent[];
  /**
   * The emitted states in order, without the starting one: the case that toggles twice lists
   * unmasked and then masked, not the masked seed before them.
   */
  readonly expect: readonly LoginState[];
  /**
   * Expected [email, password] pairs, one for each sign-in request. An empty array demands that
   * there were none, while leaving it out checks nothing.
   */
  readonly signIns?: readonly (readonly [string, string])[];
}

/**
 * The length limit is tried from both sides: 'secret' has six characters and makes the form valid,
 * 'secre' has five and makes it invalid. The last two cases fix that errorMessage outlives its
 * failure: a retry goes to 'inProgress' still carrying the old text, and an edit leaves both
 * status and text alone.
 */
const cases: readonly Case[] = [
  {
    name: 'a valid email alone leaves the form invalid',
    events: [new LoginEmailChanged('ana@example.com')],
    expect: [LoginState.initial.copyWith({ email: Email.edited('ana@example.com') })],
  },
  {
    name: 'a valid email and a six-character password make the form valid',
    events: [new LoginEmailChanged('ana@example.com'), new LoginPasswordChanged('secret')],
    expect: [
      LoginState.initial.copyWith({ email: Email.edited('ana@example.com') }),
      LoginState.initial.copyWith({
        email: Email.edited('ana@example.com'),
        password: Password.edited('secret'),
        isValid: true,
      }),
    ],
  },
  {
    name: 'a password one character short makes a valid form invalid',
    seed: filled,
    events: [new LoginPasswordChanged('secre')],
    expect: [filled.copyWith({ password: Password.edited('secre'), isValid: false })],
  },
  {
    name: 'an email that loses its domain makes a valid form invalid',
    seed: filled,
    events: [new LoginEmailChanged('ana@')],
    expect: [filled.copyWith({ email: Email.edited('ana@'), isValid: false })],
  },
  {
    name: 'the eye only flips masking, twice back to masked',
    seed: filled,
    events: [new LoginPasswordObscureToggled(), new LoginPasswordObscureToggled()],
    expect: [filled.copyWith({ isPasswordObscure: false }), filled],
  },
  {
    name: 'a submit of an invalid form does nothing',
    events: [new LoginEmailChanged('ana@example.com'), new LoginFormSubmitted()],
    expect: [LoginState.initial.copyWith({ email: Email.edited('ana@example.com') })],
    signIns: [],
  },
  {
    name: 'a valid submit signs in with the typed values',
    seed: filled,
    events: [new LoginFormSubmitted()],
    expect: [filled.copyWith({ status: 'inProgress' }), filled.copyWith({ status: 'success' })],
    signIns: [['ana@example.com', 'secret1']],
  },
  {
    name: "a refused sign-in keeps the service's message and code",
    seed: filled,
    failure: wrongPassword,
    events: [new LoginFormSubmitted()],
    expect: [
      filled.copyWith({ status: 'inProgress' }),
      filled.copyWith({ status: 'failure', errorMessage: wrongPasswordMessage }),
    ],
  },
  {
    name: "an error that is not the service's becomes the unknown-exception text",
    seed: filled,
    failure: new TypeError('Failed to fetch'),
    events: [new LoginFormSubmitted()],
    expect: [
      filled.copyWith({ status: 'inProgress' }),
      filled.copyWith({ status: 'failure', errorMessage: 'An unknown exception occurred.' }),
    ],
  },
  {
    name: 'a second refusal passes through in progress again',
    seed: filled.copyWith({ status: 'failure', errorMessage: wrongPasswordMessage }),
    failure: wrongPassword,
    events: [new LoginFormSubmitted()],
    expect: [
      filled.copyWith({ status: 'inProgress', errorMessage: wrongPasswordMessage }),
      filled.copyWith({ status: 'failure', errorMessage: wrongPasswordMessage }),
    ],
  },
  {
    name: 'an edit after a failure keeps the failure and its message',
    seed: filled.copyWith({ status: 'failure', errorMessage: wrongPasswordMessage }),
    events: [new LoginPasswordChanged('secret2')],
    expect: [
      filled.copyWith({
        password: Password.edited('secret2'),
        status: 'failure',
        errorMessage: wrongPasswordMessage,
      }),
    ],
  },
];

describe('LoginBloc', () => {
  it.each(cases)('$name', (scenario) => {
    // A local constant keeps its narrowed type inside the seed closure below, which a property
    // access would not.
    const { seed } = scenario;
    const client = new FakeAuthClient();
    // Set before the bloc is built, and only for cases that name a failure, so that the others can
    // sign in.
    if (scenario.failure !== undefined) {
      client.failures.set('signInWithEmailAndPassword', scenario.failure);
    }
    return blocTest({
      build: () => new LoginBloc(new AuthenticationRepository(client)),
      seed: seed === undefined ? undefined : () => seed,
      // Events are added back to back, with no wait between them. Each must build on the state
      // left by the one before, as when an email and then a password make the form valid.
      act: (bloc) => scenario.events.forEach((event) => bloc.add(event)),
      expect: scenario.expect,
      verify: () => {
        // The cases that are only about states stop here.
        if (scenario.signIns === undefined) return;
        const signIns = client.requests
          .filter(([operation]) => operation === 'signInWithEmailAndPassword')
          .map(([, ...args]) => args);
        expect(signIns).toEqual(scenario.signIns);
      },
    });
  });
});
