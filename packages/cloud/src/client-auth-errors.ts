import { ServiceError } from './service-error';

/**
 * The accounts errors that a binding gives without asking the service, with the texts of the
 * service's mobile SDKs; a part of `authErrorMessages`, kept apart so that the local binding
 * carries only these. "no-current-user" is the port's own code for an operation on the current
 * user while nobody is signed in; "user-mismatch" is a re-authentication with another account's
 * credential, which the client finds when the service answers with that account.
 */
export const clientAuthErrorMessages = {
  'network-request-failed':
    'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
  'no-current-user': 'No user is currently signed in.',
  'user-mismatch': 'The supplied credentials do not correspond to the previously signed in user.',
} as const;

export function clientAuthError(code: keyof typeof clientAuthErrorMessages): ServiceError {
  return new ServiceError('auth', code, clientAuthErrorMessages[code]);
}
