/*
 * Runs SendEmailVerificationBloc over the real repository and a fake auth client, checking the
 * states it emits for a mail sent, refused or failed. The failure rows also cover the repository's
 * conversion, because the bloc turns nothing but a SendEmailVerificationFailure into a `failure`
 * state. A last test adds two events at once and counts the calls as well as the states.
 */
import { describe, expect, it } from 'vitest';
import { AuthenticationRepository } from '@dovrin/authentication_repository';
import { blocTest } from '@dovrin/bloc/testing';
import { ServiceError } from '@dovrin/cloud';
import { emailRecord, FakeAuthClient } from '@dovrin/cloud/testing';
import { SendEmailVerificationBloc } from './send-email-verification-bloc';
import { SendEmailVerificationStarted } from './send-email-verification-event';
import { SendEmailVerificationState } from './send-email-verification-state';

const busy = SendEmailVerificationState.initial.copyWith('inProgress');
const sent = SendEmailVerificationState.initial.copyWith('success');
const tooMany = new ServiceError(
  'auth',
  'too-many-requests',
  'We have blocked all requests from this device due to unusual activity. Try again later.',
);

describe('SendEmailVerificationBloc', () => {
  it.each([
    { name: 'a mail that goes out succeeds', failure: undefined, expect: [busy, sent] },
    {
      name: "the service's refusal is shown as the failure message",
      failure: tooMany,
      expect: [
        busy,
        SendEmailVerificationState.initial.copyWith(
          'failure',
          'We have blocked all requests from this device due to unusual activity. Try again later. [too-many-requests]',
        ),
      ],
    },
    {
      name: 'any other error becomes the default message',
      failure: new TypeError('Failed to fetch'),
      expect: [
        busy,
        SendEmailVerificationState.initial.copyWith('failure', 'An unknown exception occurred.'),
      ],
    },
  ])('$name', (scenario) => {
    const client = new FakeAuthClient(emailRecord);
    // The client raises a plain ServiceError or TypeError: the first keeps its text and gains
    // `[too-many-requests]`, the second loses `Failed to fetch` to the default message.
    if (scenario.failure !== undefined) {
      client.failures.set('sendEmailVerification', scenario.failure);
    }
    return blocTest({
      build: () => new SendEmailVerificationBloc(new AuthenticationRepository(client)),
      act: (bloc) => bloc.add(new SendEmailVerificationStarted()),
      expect: scenario.expect,
    });
  });

  it('sends again on a second tap while the first runs, with one success for both', () => {
    const client = new FakeAuthClient(emailRecord);
    return blocTest({
      build: () => new SendEmailVerificationBloc(new AuthenticationRepository(client)),
      // Both handlers run at the same time: the second `inProgress` and the second `success` equal
      // the state already held, so four emits leave two states.
      act: (bloc) => {
        bloc.add(new SendEmailVerificationStarted());
        bloc.add(new SendEmailVerificationStarted());
      },
      expect: [busy, sent],
      verify: () => {
        // The states alone could not tell two requests from one.
        expect(client.calls).toEqual(['sendEmailVerification', 'sendEmailVerification']);
      },
    });
  });
});
