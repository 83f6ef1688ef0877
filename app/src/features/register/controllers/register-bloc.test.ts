/*
 * Drives `RegisterBloc` through a real authentication repository over a fake auth client, and
 * compares both the emitted states and the account operations called. One table covers edits and
 * single submissions, a separate test looks at the linked guest account itself, and a second table
 * plays submissions and record failures one after another. The second table is needed because the
 * bloc remembers between submissions that the account was made, which its state does not show.
 */
import { describe, expect, it } from 'vitest';
import { AuthenticationRepository } from '@dovrin/authentication_repository';
import { blocTest } from '@dovrin/bloc/testing';
import { FakeAuthClient, guestRecord, type AuthOperation } from '@dovrin/cloud/testing';
import { ConfirmedPassword, Email, Password } from '@dovrin/form_inputs';
import { RegisterBloc } from './register-bloc';
import {
  RegisterConfirmedPasswordChanged,
  RegisterConfirmedPasswordObscureToggled,
  RegisterEmailChanged,
  RegisterFormSubmitted,
  RegisterPasswordChanged,
  RegisterPasswordObscureToggled,
  RegisterRecordFailed,
  type RegisterEvent,
} from './register-event';
import { RegisterState } from './register-state';
import { inUse, inUseMessage, tooMany, tooManyMessage } from '../../../testing/register-refusals';

/**
 * The record step's message as the form receives it; the bloc passes it on unchanged, so no store
 * is needed here.
 */
const storeDownMessage = 'The service is currently unavailable. [unavailable]';

/** A form with all three fields typed in and matching. */
const filled = RegisterState.initial.copyWith({
  email: Email.edited('ana@example.com'),
  password: Password.edited('secret1'),
  confirmedPassword: ConfirmedPassword.edited('secret1', 'secret1'),
  isValid: true,
});
/**
 * The first state a submission from `filled` emits. A retry after a failure differs from it,
 * because the old error message stays in place until the outcome is known.
 */
const inProgress = filled.copyWith({ status: 'inProgress' });

/**
 * One run of the bloc: where it starts, what is added to it, and what must come out.
 */
interface Case {
  readonly name: string;
  /**
   * Without a seed the run starts from `RegisterState.initial`. A seed sets the state only; the
   * bloc's private note that the account was made stays false, so a seeded `failure` still runs
   * the account step on a retry.
   */
  readonly seed?: RegisterState;
  /**
   * Left out, it means the same as `nobody`. It has to agree with the flag in
   * `RegisterFormSubmitted`, because the bloc picks link or sign-up from the event and does not
   * ask the client.
   */
  readonly signedIn?: 'guest' | 'nobody';
  /**
   * Pairs of an operation and what it throws. Operations not named here succeed.
   */
  readonly failures?: readonly (readonly [AuthOperation, unknown])[];
  readonly events: readonly RegisterEvent[];
  /**
   * Emitted states only: the seed is not among them, so an ignored submission expects an empty
   * list.
   */
  readonly expect: readonly RegisterState[];
  /** The account operations called, in order, leaving out the credential's making. */
  readonly calls?: readonly AuthOperation[];
  /**
   * Errors that escape the handler. A `TypeError` from the link belongs here, while the same error
   * from the sign-up arrives as a failure the bloc knows and becomes a state.
   */
  readonly errors?: readonly unknown[];
}

/**
 * The edit cases follow the rule that both password handlers compare the two fields again. From
 * `filled`, typing `secret2` compares it with the confirmation `secret1`, so `isValid` turns
 * false, and a later email edit keeps that mismatch. Matching alone is not enough either: `secre`
 * confirmed by `secre` has five characters and the form stays invalid. The submission cases follow
 * the order account, then mail: a refused account step means no mail call, while a refused mail
 * still ends in `success`, with the refusal as its message.
 */
const cases: readonly Case[] = [
  {
    name: 'a password typed before any confirmation is a mismatch at once',
    events: [new RegisterEmailChanged('ana@example.com'), new RegisterPasswordChanged('secret1')],
    expect: [
      RegisterState.initial.copyWith({ email: Email.edited('ana@example.com') }),
      RegisterState.initial.copyWith({
        email: Email.edited('ana@example.com'),
        password: Password.edited('secret1'),
        confirmedPassword: ConfirmedPassword.edited('secret1', ''),
      }),
    ],
  },
  {
    name: 'a matching confirmation makes the form valid',
    events: [
      new RegisterEmailChanged('ana@example.com'),
      new RegisterPasswordChanged('secret1'),
      new RegisterConfirmedPasswordChanged('secret1'),
    ],
    expect: [
      RegisterState.initial.copyWith({ email: Email.edited('ana@example.com') }),
      RegisterState.initial.copyWith({
        email: Email.edited('ana@example.com'),
        password: Password.edited('secret1'),
        confirmedPassword: ConfirmedPassword.edited('secret1', ''),
      }),
      filled,
    ],
  },
  {
    name: 'a changed password unmatches the confirmation, and a new email does not mend it',
    seed: filled,
    events: [new RegisterPasswordChanged('secret2'), new RegisterEmailChanged('bo@example.com')],
    expect: [
      filled.copyWith({
        password: Password.edited('secret2'),
        confirmedPassword: ConfirmedPassword.edited('secret2', 'secret1'),
        isValid: false,
      }),
      filled.copyWith({
        email: Email.edited('bo@example.com'),
        password: Password.edited('secret2'),
        confirmedPassword: ConfirmedPassword.edited('secret2', 'secret1'),
        isValid: false,
      }),
    ],
  },
  {
    name: 'a confirmation typed first is checked against the password as it is then',
    events: [
      new RegisterConfirmedPasswordChanged('secret1'),
      new RegisterPasswordChanged('secret1'),
    ],
    expect: [
      RegisterState.initial.copyWith({
        confirmedPassword: ConfirmedPassword.edited('', 'secret1'),
      }),
      RegisterState.initial.copyWith({
        password: Password.edited('secret1'),
        confirmedPassword: ConfirmedPassword.edited('secret1', 'secret1'),
      }),
    ],
  },
  {
    name: 'a short password with a matching confirmation leaves the form invalid',
    seed: filled,
    events: [new RegisterPasswordChanged('secre'), new RegisterConfirmedPasswordChanged('secre')],
    expect: [
      filled.copyWith({
        password: Password.edited('secre'),
        confirmedPassword: ConfirmedPassword.edited('secre', 'secret1'),
        isValid: false,
      }),
      filled.copyWith({
        password: Password.edited('secre'),
        confirmedPassword: ConfirmedPassword.edited('secre', 'secre'),
        isValid: false,
      }),
    ],
  },
  {
    name: 'each eye flips only its own field',
    seed: filled,
    events: [new RegisterPasswordObscureToggled(), new RegisterConfirmedPasswordObscureToggled()],
    expect: [
      filled.copyWith({ isPasswordObscure: false }),
      filled.copyWith({ isPasswordObscure: false, isConfirmedPasswordObscure: false }),
    ],
  },
  {
    name: 'a submit of an invalid form does nothing',
    seed: filled.copyWith({ isValid: false }),
    events: [new RegisterFormSubmitted(false)],
    expect: [],
    calls: [],
  },
  {
    name: 'a guest keeps the account: the email is linked to it, then the mail goes out',
    seed: filled,
    signedIn: 'guest',
    events: [new RegisterFormSubmitted(true)],
    expect: [inProgress, filled.copyWith({ status: 'success' })],
    calls: ['linkWithCredential', 'sendEmailVerification'],
  },
  {
    name: 'a new listener signs up, then the mail goes out',
    seed: filled,
    events: [new RegisterFormSubmitted(false)],
    expect: [inProgress, filled.copyWith({ status: 'success' })],
    calls: ['createUserWithEmailAndPassword', 'sendEmailVerification'],
  },
  {
    name: "an address in use stops the sign-up with the service's message and code, no mail",
    seed: filled,
    failures: [['createUserWithEmailAndPassword', inUse]],
    events: [new RegisterFormSubmitted(false)],
    expect: [inProgress, filled.copyWith({ status: 'failure', errorMessage: inUseMessage })],
    calls: ['createUserWithEmailAndPassword'],
  },
  {
    name: "an address in use stops the guest's link the same way, no mail",
    seed: filled,
    signedIn: 'guest',
    failures: [['linkWithCredential', inUse]],
    events: [new RegisterFormSubmitted(true)],
    expect: [inProgress, filled.copyWith({ status: 'failure', errorMessage: inUseMessage })],
    calls: ['linkWithCredential'],
  },
  {
    name: "a sign-up error that is not the service's becomes the unknown-exception text",
    seed: filled,
    failures: [['createUserWithEmailAndPassword', new TypeError('Failed to fetch')]],
    events: [new RegisterFormSubmitted(false)],
    expect: [
      inProgress,
      filled.copyWith({ status: 'failure', errorMessage: 'An unknown exception occurred.' }),
    ],
  },
  {
    name: "a link error that is not the service's escapes and leaves the form in progress",
    seed: filled,
    signedIn: 'guest',
    failures: [['linkWithCredential', new TypeError('Failed to fetch')]],
    events: [new RegisterFormSubmitted(true)],
    expect: [inProgress],
    calls: ['linkWithCredential'],
    errors: [new TypeError('Failed to fetch')],
  },
  {
    name: 'a refused verification mail is told, and the account still goes on to its record',
    seed: filled,
    failures: [['sendEmailVerification', tooMany]],
    events: [new RegisterFormSubmitted(false)],
    expect: [inProgress, filled.copyWith({ status: 'success', errorMessage: tooManyMessage })],
    calls: ['createUserWithEmailAndPassword', 'sendEmailVerification'],
  },
  {
    name: 'a mail that goes out after an earlier failure leaves no message behind',
    seed: filled.copyWith({ status: 'failure', errorMessage: inUseMessage }),
    events: [new RegisterFormSubmitted(false)],
    expect: [
      filled.copyWith({ status: 'inProgress', errorMessage: inUseMessage }),
      filled.copyWith({ status: 'success' }),
    ],
    calls: ['createUserWithEmailAndPassword', 'sendEmailVerification'],
  },
  {
    name: "a failed record stops the form with the record's message",
    seed: filled.copyWith({ status: 'success' }),
    events: [new RegisterRecordFailed(storeDownMessage)],
    expect: [filled.copyWith({ status: 'failure', errorMessage: storeDownMessage })],
    calls: [],
  },
  {
    name: 'a retry after a failure runs the account step again',
    seed: filled.copyWith({ status: 'failure', errorMessage: inUseMessage }),
    failures: [['createUserWithEmailAndPassword', inUse]],
    events: [new RegisterFormSubmitted(false)],
    expect: [
      filled.copyWith({ status: 'inProgress', errorMessage: inUseMessage }),
      filled.copyWith({ status: 'failure', errorMessage: inUseMessage }),
    ],
    calls: ['createUserWithEmailAndPassword'],
  },
  {
    name: 'an edit after a failure keeps the failure and its message',
    seed: filled.copyWith({ status: 'failure', errorMessage: inUseMessage }),
    events: [new RegisterEmailChanged('bo@example.com')],
    expect: [
      filled.copyWith({
        email: Email.edited('bo@example.com'),
        status: 'failure',
        errorMessage: inUseMessage,
      }),
    ],
  },
];

describe('RegisterBloc', () => {
  it.each(cases)('$name', (scenario) => {
    // Taken out into a constant so that the check for `undefined` below still holds for the type
    // inside the seed callback.
    const { seed } = scenario;
    // `guestRecord` makes the client start with a signed-in guest; null starts it with nobody
    // signed in.
    const client = new FakeAuthClient(scenario.signedIn === 'guest' ? guestRecord : null);
    for (const [operation, failure] of scenario.failures ?? []) {
      // The failure is in place before the bloc exists, so the first call of that operation
      // already meets it.
      client.failures.set(operation, failure);
    }
    return blocTest({
      build: () => new RegisterBloc(new AuthenticationRepository(client)),
      seed: seed === undefined ? undefined : () => seed,
      // Added back to back without waiting. That suits these cases, which hold edits or at most
      // one submission; a retry that depends on an earlier outcome needs the stepwise table
      // further down.
      act: (bloc) => scenario.events.forEach((event) => bloc.add(event)),
      expect: scenario.expect,
      errors: scenario.errors,
      verify: () => {
        // Leaving `calls` out skips this check, whereas an empty list demands that no account
        // operation ran, as for the invalid form.
        if (scenario.calls === undefined) return;
        // Linking first makes a credential, which the client records as a call of its own. It is
        // dropped so that the lists show just the steps that act on the account or send mail.
        expect(client.calls.filter((operation) => operation !== 'emailCredential')).toEqual(
          scenario.calls,
        );
      },
    });
  });

  // The state sequence alone looks the same for a link and a sign-up, so this test inspects the
  // client's user and the request it received.
  it('a guest ends up with the typed email on the same account, not a second one', async () => {
    const client = new FakeAuthClient(guestRecord);
    await blocTest({
      build: () => new RegisterBloc(new AuthenticationRepository(client)),
      seed: () => filled,
      // The true flag sends the bloc to the link branch.
      act: (bloc) => bloc.add(new RegisterFormSubmitted(true)),
      expect: [inProgress, filled.copyWith({ status: 'success' })],
    });
    // Spreading `guestRecord` demands that its other fields, the uid among them, are unchanged:
    // only the email and the guest flag may differ. A second account would show up here as another
    // uid.
    expect(client.currentUser).toEqual({
      ...guestRecord,
      email: 'ana@example.com',
      isAnonymous: false,
    });
    // Shows that the typed email and password are what was linked, under the password provider.
    expect(client.requests).toContainEqual([
      'linkWithCredential',
      { providerId: 'password', email: 'ana@example.com', password: 'secret1' },
    ]);
  });
  // Each step waits for the one before, as a listener's taps would.
  it.each<{
    /**
     * In the guest case the second submission carries false, since the linked user is no longer
     * anonymous. Going by that flag alone, the bloc would try a sign-up; its memory of the account
     * made must win.
     */
    name: string;
    signedIn: 'guest' | 'nobody';
    /**
     * These stay set for the whole run, so in the last case both sign-up attempts are refused.
     */
    failures?: readonly (readonly [AuthOperation, unknown])[];
    /**
     * `RegisterRecordFailed` stands in for the record step, which is not part of this bloc and so
     * has to be played by hand between two submissions.
     */
    steps: readonly RegisterEvent[];
    /**
     * For a failed record the sequence is `inProgress`, `success`, `failure` with the store's
     * message, `inProgress` still with that message, then `success` with it cleared. The clearing
     * matters after a refused mail too: the retry ends without the old text.
     */
    expect: readonly RegisterState[];
    /**
     * Counts over all steps together. After a failed record the list holds one account call and
     * one mail call despite two submissions; after a refused account step it holds two sign-up
     * calls and no mail.
     */
    calls: readonly AuthOperation[];
  }>([
    {
      name: 'a retry after a failed record only asks for the record again',
      signedIn: 'nobody',
      steps: [
        new RegisterFormSubmitted(false),
        new RegisterRecordFailed(storeDownMessage),
        new RegisterFormSubmitted(false),
      ],
      expect: [
        inProgress,
        filled.copyWith({ status: 'success' }),
        filled.copyWith({ status: 'failure', errorMessage: storeDownMessage }),
        filled.copyWith({ status: 'inProgress', errorMessage: storeDownMessage }),
        filled.copyWith({ status: 'success' }),
      ],
      calls: ['createUserWithEmailAndPassword', 'sendEmailVerification'],
    },
    {
      name: 'a guest, an email account by then, is not signed up on the retry',
      signedIn: 'guest',
      steps: [
        new RegisterFormSubmitted(true),
        new RegisterRecordFailed(storeDownMessage),
        new RegisterFormSubmitted(false),
      ],
      expect: [
        inProgress,
        filled.copyWith({ status: 'success' }),
        filled.copyWith({ status: 'failure', errorMessage: storeDownMessage }),
        filled.copyWith({ status: 'inProgress', errorMessage: storeDownMessage }),
        filled.copyWith({ status: 'success' }),
      ],
      calls: ['linkWithCredential', 'sendEmailVerification'],
    },
    {
      name: 'after a refused mail and a failed record, the retry sends no mail either',
      signedIn: 'nobody',
      failures: [['sendEmailVerification', tooMany]],
      steps: [
        new RegisterFormSubmitted(false),
        new RegisterRecordFailed(storeDownMessage),
        new RegisterFormSubmitted(false),
      ],
      expect: [
        inProgress,
        filled.copyWith({ status: 'success', errorMessage: tooManyMessage }),
        filled.copyWith({ status: 'failure', errorMessage: storeDownMessage }),
        filled.copyWith({ status: 'inProgress', errorMessage: storeDownMessage }),
        filled.copyWith({ status: 'success' }),
      ],
      calls: ['createUserWithEmailAndPassword', 'sendEmailVerification'],
    },
    {
      name: 'a failed account step is tried again on the retry, not skipped',
      signedIn: 'nobody',
      failures: [['createUserWithEmailAndPassword', inUse]],
      steps: [new RegisterFormSubmitted(false), new RegisterFormSubmitted(false)],
      expect: [
        inProgress,
        filled.copyWith({ status: 'failure', errorMessage: inUseMessage }),
        filled.copyWith({ status: 'inProgress', errorMessage: inUseMessage }),
        filled.copyWith({ status: 'failure', errorMessage: inUseMessage }),
      ],
      calls: ['createUserWithEmailAndPassword', 'createUserWithEmailAndPassword'],
    },
  ])('$name', (scenario) => {
    // One client serves all steps of a scenario, so an account made in the first step is still
    // there for the retry.
    const client = new FakeAuthClient(scenario.signedIn === 'guest' ? guestRecord : null);
    for (const [operation, failure] of scenario.failures ?? []) {
      client.failures.set(operation, failure);
    }
    return blocTest({
      // A single bloc must also live through all steps, because the note that the account was made
      // is kept in the instance.
      build: () => new RegisterBloc(new AuthenticationRepository(client)),
      // A valid form is required, or the submissions would be ignored. Nothing in these steps
      // edits a field, so it stays valid.
      seed: () => filled,
      act: async (bloc) => {
        for (const step of scenario.steps) {
          bloc.add(step);
          // A zero timeout runs after the pending promise callbacks, which gives the handler time
          // to finish against the fake client. Without the pause the second submission could come
          // before the account is marked as made, and would run the account step twice.
          await new Promise((resolve) => setTimeout(resolve, 0));
        }
      },
      expect: scenario.expect,
      // Runs for each scenario, as `calls` is required in this table.
      verify: () =>
        expect(client.calls.filter((operation) => operation !== 'emailCredential')).toEqual(
          scenario.calls,
        ),
    });
  });
});
