import { FirebaseError } from 'firebase/app';
import { describe, expect, it } from 'vitest';
import { ServiceError } from '../src/service-error';
import { toServiceError, withServiceErrors } from '../src/firebase/firebase-service-error';

describe('toServiceError', () => {
  it.each([
    [
      'remote-config',
      'remoteconfig/fetch-timeout',
      'Remote Config: The config fetch request timed out. (remoteconfig/fetch-timeout).',
      'fetch-timeout',
      'The config fetch request timed out.',
    ],
    [
      'app-check',
      'appCheck/already-initialized',
      'AppCheck: App Check is already initialized with other options. (appCheck/already-initialized).',
      'already-initialized',
      'App Check is already initialized with other options.',
    ],
    ['app-check', 'appCheck/throttled', 'AppCheck: Error (appCheck/throttled).', 'throttled', null],
    [
      'auth',
      'auth/invalid-email',
      'Firebase: Error (auth/invalid-email).',
      'invalid-email',
      'The email address is badly formatted.',
    ],
    [
      'functions',
      'functions/unauthenticated',
      'Please sign in to vote. [401]',
      'unauthenticated',
      'Please sign in to vote.',
    ],
    [
      'functions',
      'functions/resource-exhausted',
      'You have no votes left today. [429]',
      'resource-exhausted',
      'You have no votes left today.',
    ],
  ] as const)('%s: %s', (service, sdkCode, sdkMessage, code, message) => {
    const error = toServiceError(service, new FirebaseError(sdkCode, sdkMessage));

    expect(error).toBeInstanceOf(ServiceError);
    expect(error).toMatchObject({ service, code, serviceMessage: message });
  });

  it('passes errors that are not the SDK’s on unchanged', async () => {
    const fault = new TypeError('undefined is not a function');

    expect(toServiceError('auth', fault)).toBe(fault);
    await expect(withServiceErrors('remote-config', () => Promise.reject(fault))).rejects.toBe(
      fault,
    );
  });

  it('catches an SDK error thrown before the operation returns its promise', async () => {
    const thrown = withServiceErrors('app-check', () => {
      throw new FirebaseError(
        'appCheck/use-before-activation',
        'AppCheck: Error (appCheck/use-before-activation).',
      );
    });

    await expect(thrown).rejects.toMatchObject({
      service: 'app-check',
      code: 'use-before-activation',
    });
  });
});
