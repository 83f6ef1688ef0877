import { FirebaseError } from 'firebase/app';
import { describe, expect, it } from 'vitest';
import { ServiceError } from '../src/service-error';
import { toFirestoreError } from '../src/firebase/firebase-document-store';

describe('toFirestoreError', () => {
  it.each([
    {
      name: 'a refused read or write',
      error: new FirebaseError('permission-denied', 'Missing or insufficient permissions.'),
      expected: new ServiceError(
        'firestore',
        'permission-denied',
        'PERMISSION_DENIED: Missing or insufficient permissions.',
      ),
    },
    {
      name: "a refusal that carries an emulator's trace of the rules",
      error: new FirebaseError(
        'permission-denied',
        "7 PERMISSION_DENIED: \nfalse for 'create' @ L10, false for 'create' @ L44",
      ),
      expected: new ServiceError(
        'firestore',
        'permission-denied',
        'PERMISSION_DENIED: Missing or insufficient permissions.',
      ),
    },
    {
      name: 'an unreachable store',
      error: new FirebaseError('unavailable', 'The service is currently unavailable.'),
      expected: new ServiceError(
        'firestore',
        'unavailable',
        'UNAVAILABLE: The service is currently unavailable.',
      ),
    },
    {
      name: 'an error without a text',
      error: new FirebaseError('resource-exhausted', ''),
      expected: new ServiceError('firestore', 'resource-exhausted', null),
    },
  ])('$name reads as the mobile apps show it', ({ error, expected }) => {
    const converted = toFirestoreError(error);
    expect(converted).toBeInstanceOf(ServiceError);
    expect(converted).toMatchObject({
      service: expected.service,
      code: expected.code,
      serviceMessage: expected.serviceMessage,
    });
  });

  it('an error that is not the store’s goes on unchanged', () => {
    const fault = new TypeError('not a store error');
    expect(toFirestoreError(fault)).toBe(fault);
  });
});
