import { describe, expect, it } from 'vitest';
import { ServiceError } from '@dovrin/cloud';
import {
  DeleteUserFailure,
  LinkCredentialFailure,
  LogInWithEmailAndPasswordFailure,
  LogOutFailure,
  ReauthenticateFailure,
  SendEmailVerificationFailure,
  SendPasswordResetEmailFailure,
  SignInAnonymouslyFailure,
  SignUpWithEmailAndPasswordFailure,
} from '@dovrin/authentication_repository';

interface FailureClass {
  new (message: string): Error;
  fromException(error: ServiceError): Error;
}

const failuresWithMessage: readonly FailureClass[] = [
  LogInWithEmailAndPasswordFailure,
  SignUpWithEmailAndPasswordFailure,
  SendEmailVerificationFailure,
  LinkCredentialFailure,
  SendPasswordResetEmailFailure,
  SignInAnonymouslyFailure,
  DeleteUserFailure,
  ReauthenticateFailure,
];

describe.each(failuresWithMessage)('%o built from a service error', (Failure) => {
  it.each([
    {
      error: new ServiceError(
        'auth',
        'invalid-credential',
        'The supplied auth credential is incorrect.',
      ),
      message: 'The supplied auth credential is incorrect. [invalid-credential]',
    },
    {
      error: new ServiceError(
        'auth',
        'email-already-in-use',
        'The email address is already in use.',
      ),
      message: 'The email address is already in use. [email-already-in-use]',
    },
    { error: new ServiceError('auth', 'internal-error', null), message: 'null [internal-error]' },
    {
      error: new ServiceError('auth', 'network-request-failed', ''),
      message: ' [network-request-failed]',
    },
  ])('says "$message"', ({ error, message }) => {
    const failure = Failure.fromException(error);

    expect(failure).toBeInstanceOf(Failure);
    expect(failure).toBeInstanceOf(Error);
    expect(failure.message).toBe(message);
  });
});

describe('the default failures', () => {
  it.each([
    LogInWithEmailAndPasswordFailure,
    SignUpWithEmailAndPasswordFailure,
    SendEmailVerificationFailure,
  ])('%o without an exception says "An unknown exception occurred."', (Failure) => {
    expect(new Failure().message).toBe('An unknown exception occurred.');
  });
});

describe('LogOutFailure', () => {
  it('carries no message, also when built from a service error', () => {
    const failure = LogOutFailure.fromException(
      new ServiceError('auth', 'internal-error', 'Boom.'),
    );

    expect(failure).toBeInstanceOf(LogOutFailure);
    expect(failure.message).toBe('');
  });
});

describe('each failure class', () => {
  const everyFailure: readonly FailureClass[] = [...failuresWithMessage, LogOutFailure];

  it.each(everyFailure)('%o is caught as itself and as no other failure', (Failure) => {
    const failure = Failure.fromException(new ServiceError('auth', 'internal-error', null));

    expect(everyFailure.filter((Other) => failure instanceof Other)).toEqual([Failure]);
    expect(failure.name).toBe(Failure.name);
  });
});

describe('SendPasswordResetEmailFailure', () => {
  it.each([
    ['invalid-email', true],
    ['missing-email', true],
    ['user-not-found', true],
    ['network-request-failed', false],
    ['too-many-requests', false],
    ['internal-error', false],
  ])('built from %s concerns the address: %s', (code, concernsAddress) => {
    const failure = SendPasswordResetEmailFailure.fromException(
      new ServiceError('auth', code, null),
    );

    expect(failure).toBeInstanceOf(SendPasswordResetEmailFailure);
    expect(failure.message).toBe(`null [${code}]`);
    expect(failure.concernsAddress).toBe(concernsAddress);
  });
});

describe('DeleteUserFailure', () => {
  it.each([
    ['requires-recent-login', true],
    ['network-request-failed', false],
    ['user-token-expired', false],
  ])('built from %s asks for the password again: %s', (code, requiresRecentLogin) => {
    const failure = DeleteUserFailure.fromException(new ServiceError('auth', code, null));

    expect(failure).toBeInstanceOf(DeleteUserFailure);
    expect(failure.message).toBe(`null [${code}]`);
    expect(failure.requiresRecentLogin).toBe(requiresRecentLogin);
  });
});
