import { authErrorMessages } from '@dovrin/cloud/auth-errors';
import { HttpError } from '../http-error';

/** The status the local cloud answers each accounts error with; the texts are the bindings'. */
const statusOf = {
  'invalid-credential': 400,
  'email-already-in-use': 409,
  'credential-already-in-use': 409,
  'provider-already-linked': 409,
  'invalid-email': 400,
  'missing-email': 400,
  'missing-password': 400,
  'weak-password': 400,
  'user-disabled': 403,
  'user-not-found': 404,
  'too-many-requests': 429,
  'requires-recent-login': 401,
  'user-token-expired': 401,
  'invalid-user-token': 401,
  'expired-action-code': 400,
  'invalid-action-code': 400,
} as const satisfies Partial<Record<keyof typeof authErrorMessages, number>>;

export function authError(code: keyof typeof statusOf, message?: string): HttpError {
  return new HttpError(statusOf[code], code, message ?? authErrorMessages[code]);
}
