import type { WireFields, WireValue } from '@dovrin/cloud/document-wire';
import { votesAtCreation } from '@dovrin/vote_rules';
import type { IdTokenClaims } from '../auth/id-token';
import { HttpError } from '../http-error';
import type { UserRecord } from './user-records';

const userKeys = ['email', 'votedSongsIds', 'votesLeft'];

export function permissionDenied(): HttpError {
  return new HttpError(
    403,
    'permission-denied',
    'PERMISSION_DENIED: Missing or insufficient permissions.',
  );
}

function sameValue(value: WireValue | undefined, expected: WireValue): boolean {
  return JSON.stringify(value) === JSON.stringify(expected);
}

/**
 * The access rules of the "users" collection, as firestore.rules states them: a signed-in user
 * creates their own record once, with their account's address, no voted songs and 5 votes;
 * nobody changes or removes a record from a client (the vote service does, on its own side).
 * Answers the record to store, or throws permission-denied.
 */
export function checkUserCreate(
  auth: IdTokenClaims | null,
  uid: string,
  exists: boolean,
  fields: WireFields,
): UserRecord {
  if (auth === null || auth.uid !== uid || exists || auth.email === null) throw permissionDenied();
  const keys = Object.keys(fields);
  const exactKeys = keys.length === userKeys.length && userKeys.every((key) => key in fields);
  if (
    !exactKeys ||
    !sameValue(fields['email'], { stringValue: auth.email }) ||
    !sameValue(fields['votedSongsIds'], { arrayValue: { values: [] } }) ||
    !sameValue(fields['votesLeft'], { integerValue: String(votesAtCreation) })
  ) {
    throw permissionDenied();
  }
  return { email: auth.email, votedSongsIds: [], votesLeft: votesAtCreation };
}

/** A user reads only their own record. */
export function checkUserRead(auth: IdTokenClaims | null, uid: string): void {
  if (auth === null || auth.uid !== uid) throw permissionDenied();
}
