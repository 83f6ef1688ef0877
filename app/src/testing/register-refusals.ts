import { ServiceError } from '@dovrin/cloud';

/** The accounts service's refusals that registration meets, and the texts they show as. */
export const inUse = new ServiceError(
  'auth',
  'email-already-in-use',
  'The email address is already in use by another account.',
);
export const inUseMessage =
  'The email address is already in use by another account. [email-already-in-use]';
export const tooMany = new ServiceError(
  'auth',
  'too-many-requests',
  'We have blocked all requests from this device due to unusual activity. Try again later.',
);
export const tooManyMessage =
  'We have blocked all requests from this device due to unusual activity. Try again later. [too-many-requests]';
