import { clientAuthErrorMessages } from './client-auth-errors';

/**
 * What the accounts service's mobile SDKs say for its common error codes, the one source of these
 * texts for both bindings and the local cloud. The web SDK ships only "Firebase: Error
 * (auth/<code>)." in production builds, and listeners should read the same words on every
 * platform, so the firebase binding puts these texts in its place.
 */
export const authErrorMessages = {
  ...clientAuthErrorMessages,
  'admin-restricted-operation': 'This operation is restricted to administrators only.',
  'credential-already-in-use':
    'This credential is already associated with a different user account.',
  'email-already-in-use': 'The email address is already in use by another account.',
  'expired-action-code': 'The out of band code has expired.',
  'invalid-action-code':
    'The out of band code is invalid. This can happen if the code is malformed, expired, or has already been used.',
  'invalid-credential': 'The supplied auth credential is incorrect, malformed or has expired.',
  'invalid-email': 'The email address is badly formatted.',
  'invalid-user-token':
    "This user's credential isn't valid for this project. This can happen if the user's token has been tampered with, or if the user isn't for the project associated with this API key.",
  'missing-email': 'An email address must be provided.',
  'missing-password': 'A non-empty password must be provided.',
  'operation-not-allowed':
    'This operation is not allowed. You must enable this service in the console.',
  'provider-already-linked': 'User has already been linked to the given provider.',
  'requires-recent-login':
    'This operation is sensitive and requires recent authentication. Log in again before retrying this request.',
  'too-many-requests':
    'We have blocked all requests from this device due to unusual activity. Try again later.',
  'user-disabled': 'The user account has been disabled by an administrator.',
  'user-not-found':
    'There is no user record corresponding to this identifier. The user may have been deleted.',
  'user-token-expired': "The user's credential is no longer valid. The user must sign in again.",
  'weak-password': 'The given password is invalid. [ Password should be at least 6 characters ]',
  'wrong-password': 'The password is invalid or the user does not have a password.',
} as const satisfies Readonly<Record<string, string>>;
