/*
 * The accounts service. Every route is a JSON POST; a route marked "bearer" needs
 * `Authorization: Bearer <idToken>` of the signed-in user.
 *
 *   POST /auth/sign-up              {email, password}  → session
 *   POST /auth/sign-in              {email, password}  → session
 *   POST /auth/sign-in-anonymously  {}                 → session
 *   POST /auth/link                 {email, password}  → session   bearer; the guest keeps its uid
 *   POST /auth/send-verification    {}                 → {}        bearer
 *   POST /auth/send-password-reset  {email}            → {}        mails only existing accounts
 *   POST /auth/delete               {}                 → {}        bearer; signed in in the last 5 minutes
 *   POST /auth/lookup               {}                 → {user}    bearer
 *   POST /auth/token                {refreshToken}     → session   the refresh token is rotated
 *   POST /auth/sign-out             {refreshToken}     → {}        revokes the session's tokens
 *   GET  /auth/jwks                                    → the ID-token public key set
 *
 * session = {user: {uid, email, emailVerified, isAnonymous}, idToken, refreshToken, expiresIn}
 * Errors are {error: {code, message}} with the service's own codes.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { clientOrigin } from '../client-origin';
import { readRateLimits } from '../local-cloud-config';
import type { RateLimit } from '../rate-limiter';
import { RateLimiter } from '../rate-limiter';
import { HttpError } from '../http-error';
import { bodyObject, stringField } from '../request-body';
import type { AccountService, SignedInAccount } from './account-service';
import { normaliseEmail, userRecord } from './account-service';
import { authError } from './auth-errors';
import type { SigningKey } from './signing-key';

export interface AuthRateLimits {
  readonly signInPerIpAndEmail: RateLimit;
  readonly signInPerIp: RateLimit;
  /** Wrong passwords for one address from anywhere; only failures count. */
  readonly failedSignInPerAccount: RateLimit;
  readonly signUpPerIp: RateLimit;
  readonly anonymousSignInPerIp: RateLimit;
  readonly mailPerIp: RateLimit;
  readonly mailPerAddress: RateLimit;
}

const minute = 60_000;

/**
 * Loose enough that a whole end-to-end run from one machine never meets them, tight enough that
 * guessing a password or flooding an inbox is slowed to a crawl.
 */
export const defaultAuthRateLimits: AuthRateLimits = {
  signInPerIpAndEmail: { limit: 30, windowMillis: minute },
  signInPerIp: { limit: 300, windowMillis: minute },
  failedSignInPerAccount: { limit: 50, windowMillis: 10 * minute },
  signUpPerIp: { limit: 100, windowMillis: minute },
  anonymousSignInPerIp: { limit: 100, windowMillis: minute },
  mailPerIp: { limit: 60, windowMillis: minute },
  mailPerAddress: { limit: 10, windowMillis: minute },
};

export interface AuthRoutesOptions {
  readonly service: AccountService;
  readonly signingKey: SigningKey;
  /** What applies where the data folder's config.json sets no `rateLimits` of its own. */
  readonly rateLimits: AuthRateLimits;
  readonly now: () => number;
}

function bearerToken(request: FastifyRequest): string {
  const header = request.headers.authorization ?? '';
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  if (match?.[1] === undefined) throw authError('invalid-user-token');
  return match[1];
}

/** The key under which a bad guess is counted: the address as the service would store it. */
function emailKey(email: string): string {
  try {
    return normaliseEmail(email);
  } catch {
    return email;
  }
}

export function authRoutes(
  app: FastifyInstance,
  options: AuthRoutesOptions,
  done: () => void,
): void {
  const { service, rateLimits, now } = options;
  const { dataDir } = app.localCloud;
  let lastWarnings = '';
  // The file is read at every limited request; a bad entry is logged when it first shows, not
  // at every request after it.
  const current = (name: keyof AuthRateLimits) => (): RateLimit => {
    const warnings: string[] = [];
    const limits = readRateLimits(dataDir, rateLimits, (message) => warnings.push(message));
    const shown = warnings.join('\n');
    if (shown !== lastWarnings) {
      for (const warning of warnings) app.log.warn(warning);
      lastWarnings = shown;
    }
    return limits[name];
  };
  const limiters = {
    signInPerIpAndEmail: new RateLimiter(current('signInPerIpAndEmail'), now),
    signInPerIp: new RateLimiter(current('signInPerIp'), now),
    failedSignInPerAccount: new RateLimiter(current('failedSignInPerAccount'), now),
    signUpPerIp: new RateLimiter(current('signUpPerIp'), now),
    anonymousSignInPerIp: new RateLimiter(current('anonymousSignInPerIp'), now),
    mailPerIp: new RateLimiter(current('mailPerIp'), now),
    mailPerAddress: new RateLimiter(current('mailPerAddress'), now),
  };

  function limit(limiter: RateLimiter, key: string): void {
    if (!limiter.tryHit(key)) throw authError('too-many-requests');
  }

  async function signedIn(request: FastifyRequest): Promise<SignedInAccount> {
    return service.authenticate(bearerToken(request));
  }

  app.post('/sign-up', async (request) => {
    limit(limiters.signUpPerIp, request.ip);
    const body = bodyObject(request);
    return service.signUp(stringField(body, 'email'), stringField(body, 'password'));
  });

  app.post('/sign-in', async (request) => {
    limit(limiters.signInPerIp, request.ip);
    const body = bodyObject(request);
    const email = stringField(body, 'email');
    const password = stringField(body, 'password');
    const account = emailKey(email);
    limit(limiters.signInPerIpAndEmail, `${request.ip} ${account}`);
    // Guesses spread over many source addresses still meet this one; an unknown address is
    // counted alike, so the limit does not tell which addresses have an account.
    if (limiters.failedSignInPerAccount.isExhausted(account)) throw authError('too-many-requests');
    try {
      return await service.signIn(email, password, (message) => app.log.error(message));
    } catch (error) {
      if (error instanceof HttpError && error.code === 'invalid-credential') {
        limiters.failedSignInPerAccount.tryHit(account);
      }
      throw error;
    }
  });

  app.post('/sign-in-anonymously', async (request) => {
    limit(limiters.anonymousSignInPerIp, request.ip);
    bodyObject(request);
    return service.signInAnonymously();
  });

  app.post('/link', async (request) => {
    const body = bodyObject(request);
    const email = stringField(body, 'email');
    const password = stringField(body, 'password');
    const { account } = await signedIn(request);
    return service.link(account, email, password);
  });

  app.post('/send-verification', async (request) => {
    limit(limiters.mailPerIp, request.ip);
    bodyObject(request);
    const { account } = await signedIn(request);
    limit(limiters.mailPerAddress, account.email ?? account.uid);
    service.sendVerification(account, clientOrigin(request));
    return {};
  });

  app.post('/send-password-reset', (request) => {
    limit(limiters.mailPerIp, request.ip);
    const email = stringField(bodyObject(request), 'email');
    limit(limiters.mailPerAddress, emailKey(email));
    service.sendPasswordReset(email, clientOrigin(request));
    return {};
  });

  app.post('/delete', async (request) => {
    bodyObject(request);
    const { account, claims } = await signedIn(request);
    service.requireRecentSignIn(claims);
    service.delete(account);
    return {};
  });

  app.post('/lookup', async (request) => {
    bodyObject(request);
    const { account } = await signedIn(request);
    return { user: userRecord(account) };
  });

  app.post('/token', async (request) => {
    return service.refresh(stringField(bodyObject(request), 'refreshToken'));
  });

  app.post('/sign-out', (request) => {
    service.signOut(stringField(bodyObject(request), 'refreshToken'));
    return {};
  });

  app.get('/jwks', async (_request, reply) => {
    void reply.header('cache-control', 'public, max-age=3600');
    return { keys: [options.signingKey.publicJwk] };
  });
  done();
}
