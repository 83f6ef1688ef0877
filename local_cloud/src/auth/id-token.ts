import { errors, jwtVerify, SignJWT } from 'jose';
import type { SigningKey } from './signing-key';
import { authError } from './auth-errors';

export const idTokenIssuer = 'dovrin-local-cloud';
export const idTokenAudience = 'dovrin-fm';
export const idTokenLifetimeSeconds = 3600;

export type SignInProvider = 'anonymous' | 'password';

export interface IdTokenClaims {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
  readonly signInProvider: SignInProvider;
  /** Seconds since the epoch. */
  readonly issuedAt: number;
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

export async function signIdToken(
  key: SigningKey,
  subject: IdTokenSubject,
  nowMillis: number,
): Promise<string> {
  const issuedAt = Math.floor(nowMillis / 1000);
  return new SignJWT({
    email: subject.email ?? undefined,
    email_verified: subject.emailVerified,
    sign_in_provider: subject.email === null ? 'anonymous' : 'password',
    auth_time: Math.floor(subject.authTime / 1000),
  })
    .setProtectedHeader({ alg: 'ES256', kid: key.kid, typ: 'JWT' })
    .setSubject(subject.uid)
    .setIssuer(idTokenIssuer)
    .setAudience(idTokenAudience)
    .setIssuedAt(issuedAt)
    .setExpirationTime(issuedAt + idTokenLifetimeSeconds)
    .sign(key.privateKey);
}

/**
 * Checks signature, issuer, audience and expiry. Rejects with the service's `user-token-expired`
 * for an expired token and `invalid-user-token` for anything else that is wrong with it.
 */
export async function verifyIdToken(
  token: string,
  publicKey: SigningKey['publicKey'],
  nowMillis: number = Date.now(),
): Promise<IdTokenClaims> {
  try {
    const { payload } = await jwtVerify(token, publicKey, {
      issuer: idTokenIssuer,
      audience: idTokenAudience,
      algorithms: ['ES256'],
      currentDate: new Date(nowMillis),
      requiredClaims: ['sub', 'iat', 'exp'],
    });
    const provider = payload['sign_in_provider'];
    if (provider !== 'anonymous' && provider !== 'password') throw authError('invalid-user-token');
    const email = payload['email'];
    const authTime = payload['auth_time'];
    return {
      uid: payload.sub ?? '',
      email: typeof email === 'string' ? email : null,
      emailVerified: payload['email_verified'] === true,
      signInProvider: provider,
      issuedAt: payload.iat ?? 0,
      // A token without one proves no recent sign-in.
      authTime: typeof authTime === 'number' ? authTime : 0,
      expiresAt: payload.exp ?? 0,
    };
  } catch (error) {
    if (error instanceof errors.JWTExpired) throw authError('user-token-expired');
    throw authError('invalid-user-token');
  }
}
