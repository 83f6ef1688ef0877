import { sign, verify } from 'node:crypto';
import type { KeyObject } from 'node:crypto';
import type { SigningKey } from './signing-key';
import { authError } from './auth-errors';

export const idTokenIssuer = 'dovrin-local-cloud';
export const idTokenAudience = 'dovrin-fm';
export const idTokenLifetimeSeconds = 3600;
/** How far ahead of this clock a token's issue time may be, for a clock that is a little behind. */
export const idTokenClockSkewSeconds = 5;

export type SignInProvider = 'anonymous' | 'password';

export interface IdTokenClaims {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
  readonly signInProvider: SignInProvider;
  /** Seconds since the epoch. */
  readonly issuedAt: number;
  /**
   * Milliseconds since the epoch, so that a password change cuts off the tokens of its own
   * second too; a token from before it carries only `issuedAt`, taken as the start of its second.
   */
  readonly issuedAtMillis: number;
  /** When the listener last proved who they are (signed up, signed in, linked), in seconds. */
  readonly authTime: number;
  readonly expiresAt: number;
}

export interface IdTokenSubject {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
  /** Milliseconds since the epoch; a refresh keeps it, only a new sign-in moves it. */
  readonly authTime: number;
}

const algorithm = 'ES256';

function encode(value: object): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

/*
 * Signed and checked with node:crypto's synchronous calls: WebCrypto would queue them on libuv's
 * thread pool, behind the password hashes of a sign-in flood, while these take microseconds.
 */

export function signIdToken(
  key: SigningKey,
  subject: IdTokenSubject,
  nowMillis: number,
): Promise<string> {
  const issuedAt = Math.floor(nowMillis / 1000);
  const header = encode({ alg: algorithm, kid: key.kid, typ: 'JWT' });
  const payload = encode({
    email: subject.email ?? undefined,
    email_verified: subject.emailVerified,
    sign_in_provider: subject.email === null ? 'anonymous' : 'password',
    auth_time: Math.floor(subject.authTime / 1000),
    iat_ms: nowMillis,
    sub: subject.uid,
    iss: idTokenIssuer,
    aud: idTokenAudience,
    iat: issuedAt,
    exp: issuedAt + idTokenLifetimeSeconds,
  });
  const signature = sign('sha256', Buffer.from(`${header}.${payload}`), {
    key: key.privateKey,
    dsaEncoding: 'ieee-p1363',
  });
  return Promise.resolve(`${header}.${payload}.${signature.toString('base64url')}`);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function decodePart(part: string): Record<string, unknown> {
  let decoded: unknown;
  try {
    decoded = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  } catch {
    throw authError('invalid-user-token');
  }
  if (!isObject(decoded)) throw authError('invalid-user-token');
  return decoded;
}

function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

function readClaims(token: string, publicKey: KeyObject, nowMillis: number): IdTokenClaims {
  const parts = token.split('.');
  const [header, payload, signature] = parts;
  if (parts.length !== 3 || header === undefined || payload === undefined) {
    throw authError('invalid-user-token');
  }
  if (signature === undefined || decodePart(header)['alg'] !== algorithm) {
    throw authError('invalid-user-token');
  }
  const signed = verify(
    'sha256',
    Buffer.from(`${header}.${payload}`),
    { key: publicKey, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  );
  if (!signed) throw authError('invalid-user-token');
  const claims = decodePart(payload);
  const { sub, iss, aud, iat, exp } = claims;
  const audiences = Array.isArray(aud) ? aud : [aud];
  if (typeof sub !== 'string' || sub === '' || iss !== idTokenIssuer) {
    throw authError('invalid-user-token');
  }
  if (!audiences.includes(idTokenAudience) || !isWholeNumber(iat) || !isWholeNumber(exp)) {
    throw authError('invalid-user-token');
  }
  const nowSeconds = nowMillis / 1000;
  // Even correctly signed, a token from the future or one that outlives the hour was not ours.
  if (iat > nowSeconds + idTokenClockSkewSeconds || exp - iat > idTokenLifetimeSeconds) {
    throw authError('invalid-user-token');
  }
  if (exp <= nowSeconds) throw authError('user-token-expired');
  const provider = claims['sign_in_provider'];
  if (provider !== 'anonymous' && provider !== 'password') throw authError('invalid-user-token');
  const { email, auth_time: authTime, iat_ms: issuedAtMillis } = claims;
  return {
    uid: sub,
    email: typeof email === 'string' ? email : null,
    emailVerified: claims['email_verified'] === true,
    signInProvider: provider,
    issuedAt: iat,
    // Only a claim of the same second as `iat` is believed.
    issuedAtMillis:
      isWholeNumber(issuedAtMillis) && Math.floor(issuedAtMillis / 1000) === iat
        ? issuedAtMillis
        : iat * 1000,
    // A token without one proves no recent sign-in.
    authTime: typeof authTime === 'number' ? authTime : 0,
    expiresAt: exp,
  };
}

/**
 * Checks signature, issuer, audience, issue time and expiry. Rejects with the service's
 * `user-token-expired` for an expired token and `invalid-user-token` for anything else that is
 * wrong with it.
 */
export function verifyIdToken(
  token: string,
  publicKey: SigningKey['publicKey'],
  nowMillis: number = Date.now(),
): Promise<IdTokenClaims> {
  return new Promise((resolve) => resolve(readClaims(token, publicKey, nowMillis)));
}
