import type { AuthUserRecord } from '../ports/auth-client';
import { isRecord, malformedAnswer } from './auth-transport';

/** A signed-in session as the client keeps it between page loads. */
export interface Session {
  readonly user: AuthUserRecord;
  readonly idToken: string;
  readonly refreshToken: string;
  /** Milliseconds since the epoch. */
  readonly expiresAt: number;
}

function toUserRecord(value: unknown): AuthUserRecord | null {
  if (!isRecord(value)) return null;
  const { uid, email, emailVerified, isAnonymous } = value;
  if (typeof uid !== 'string' || uid === '') return null;
  if (email !== null && typeof email !== 'string') return null;
  if (typeof emailVerified !== 'boolean' || typeof isAnonymous !== 'boolean') return null;
  return Object.freeze({ uid, email, emailVerified, isAnonymous });
}

/** A session read back from storage; null for anything that is not one. */
export function toSession(value: unknown): Session | null {
  if (!isRecord(value)) return null;
  const user = toUserRecord(value['user']);
  const { idToken, refreshToken, expiresAt } = value;
  if (user === null || typeof idToken !== 'string' || typeof refreshToken !== 'string') return null;
  if (typeof expiresAt !== 'number') return null;
  return Object.freeze({ user, idToken, refreshToken, expiresAt });
}

/** The service's answer to a sign-in, sign-up, link or token refresh; its token lives `expiresIn` seconds. */
export function sessionFromAnswer(answer: unknown, now: number): Session {
  if (!isRecord(answer)) throw malformedAnswer();
  const { idToken, refreshToken, expiresIn } = answer;
  const user = toUserRecord(answer['user']);
  if (user === null || typeof idToken !== 'string' || typeof refreshToken !== 'string') {
    throw malformedAnswer();
  }
  if (typeof expiresIn !== 'number') throw malformedAnswer();
  return Object.freeze({ user, idToken, refreshToken, expiresAt: now + expiresIn * 1000 });
}

/** The user of the service's answer to a lookup. */
export function userFromAnswer(answer: unknown): AuthUserRecord {
  const user = isRecord(answer) ? toUserRecord(answer['user']) : null;
  if (user === null) throw malformedAnswer();
  return user;
}

export function sameUser(a: AuthUserRecord | null, b: AuthUserRecord | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.uid === b.uid &&
    a.email === b.email &&
    a.emailVerified === b.emailVerified &&
    a.isAnonymous === b.isAnonymous
  );
}
