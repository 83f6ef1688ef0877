/*
 * Registers the account endpoints on a Fastify instance and leaves the account work itself to
 * `AccountService`. Limits keyed by IP run as `preValidation` hooks; those keyed by an email
 * address run inside the handlers, because they need the body or the signed-in account. Routes for
 * a signed-in user first turn the bearer token into an account, and only then act on it. The
 * limiters are created once per `authRoutes` call and shared by its routes, so verification and
 * reset mails draw on the same allowances.
 */
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  HookHandlerDoneFunction,
} from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { clientOrigin } from '../client-origin';
import { readRateLimits } from '../local-cloud-config';
import type { RateLimit } from '../rate-limiter';
import { RateLimiter } from '../rate-limiter';
import { HttpError } from '../http-error';
import type { AccountService, SignedInAccount } from './account-service';
import { normaliseEmail, userRecord } from './account-service';
import { authError } from './auth-errors';
import { authSchemas } from './auth-schemas';
import type { SigningKey } from './signing-key';

/**
 * The property names double as the keys `current` looks up, so a new limit needs an entry here, in
 * the defaults and in `limiters`.
 */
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

/**
 * A missing header becomes an empty string and fails the pattern like a malformed one, so both get
 * the same error. The scheme matches in any case, but `Bearer abc def` is refused, since the token
 * must run to the end without a space.
 */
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
    // An address that cannot be normalised still gets a key, so the attempt is counted and the
    // service decides how to answer it.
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
    // The whole set of warnings is compared, not single ones. Once the file is repaired `shown` is
    // empty and clears `lastWarnings`, so the same mistake made again later is logged again.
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

  /** Counted before the body is read, so that a malformed request counts against the client too. */
  const perAddress =
    (limiter: RateLimiter) =>
    (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction) => {
      // The error goes to the hook's own `done`, which ends the request before schema validation
      // and the handler.
      done(limiter.tryHit(request.ip) ? undefined : authError('too-many-requests'));
    };

  async function signedIn(request: FastifyRequest): Promise<SignedInAccount> {
    return service.authenticate(bearerToken(request));
  }

  // Changes only the types: the same instance, with `request.body` typed from each route's schema.
  const routes = app.withTypeProvider<ZodTypeProvider>();

  routes.post(
    '/sign-up',
    { schema: authSchemas.signUp, preValidation: perAddress(limiters.signUpPerIp) },
    async (request) => service.signUp(request.body.email, request.body.password),
  );

  routes.post(
    '/sign-in',
    { schema: authSchemas.signIn, preValidation: perAddress(limiters.signInPerIp) },
    async (request) => {
      const { email, password } = request.body;
      const account = emailKey(email);
      // Every attempt counts here, successful ones too. The normalised address makes different
      // spellings share one count.
      limit(limiters.signInPerIpAndEmail, `${request.ip} ${account}`);
      // Guesses spread over many source addresses still meet this one; an unknown address is
      // counted alike, so the limit does not tell which addresses have an account.
      if (limiters.failedSignInPerAccount.isExhausted(account)) {
        // Applies to the right password as well, because the check comes before the service sees
        // it: by default, 50 failures within 600,000 ms close sign-in for that address.
        throw authError('too-many-requests');
      }
      try {
        // The `await` is needed: a bare returned promise would reject outside this `try`, and the
        // failure would go uncounted.
        return await service.signIn(email, password, (message) => app.log.error(message));
      } catch (error) {
        if (error instanceof HttpError && error.code === 'invalid-credential') {
          limiters.failedSignInPerAccount.tryHit(account);
        }
        throw error;
      }
    },
  );

  routes.post(
    '/sign-in-anonymously',
    {
      schema: authSchemas.signInAnonymously,
      preValidation: perAddress(limiters.anonymousSignInPerIp),
    },
    async () => service.signInAnonymously(),
  );

  routes.post('/link', { schema: authSchemas.link }, async (request) => {
    const { account } = await signedIn(request);
    return service.link(account, request.body.email, request.body.password);
  });

  routes.post(
    '/send-verification',
    { schema: authSchemas.sendVerification, preValidation: perAddress(limiters.mailPerIp) },
    async (request) => {
      const { account } = await signedIn(request);
      // Shares its count with password resets: six verification mails and four resets to one
      // address use up the default ten. An account without an email is counted by its uid.
      limit(limiters.mailPerAddress, account.email ?? account.uid);
      service.sendVerification(account, clientOrigin(request));
      return {};
    },
  );

  routes.post(
    '/send-password-reset',
    { schema: authSchemas.sendPasswordReset, preValidation: perAddress(limiters.mailPerIp) },
    (request) => {
      const { email } = request.body;
      // Counted before the service is asked, so an unknown address meets the limit just as a known
      // one does.
      limit(limiters.mailPerAddress, emailKey(email));
      service.sendPasswordReset(email, clientOrigin(request));
      return {};
    },
  );

  routes.post('/delete', { schema: authSchemas.delete }, async (request) => {
    const { account, claims } = await signedIn(request);
    // Must precede the deletion, which it stops by throwing. Rotating a refresh token carries
    // `authTime` over unchanged, so a refresh is not a new sign-in.
    service.requireRecentSignIn(claims);
    service.delete(account);
    return {};
  });

  routes.post('/lookup', { schema: authSchemas.lookup }, async (request) => {
    const { account } = await signedIn(request);
    return { user: userRecord(account) };
  });

  // Takes no bearer token: the refresh token in the body is the credential, so this works after
  // the ID token has expired.
  routes.post('/token', { schema: authSchemas.token }, async (request) =>
    service.refresh(request.body.refreshToken),
  );

  routes.post('/sign-out', { schema: authSchemas.signOut }, (request) => {
    service.signOut(request.body.refreshToken);
    return {};
  });

  routes.get('/jwks', { schema: authSchemas.jwks }, async (_request, reply) => {
    // Caches may keep the key set for an hour, so a changed key can take that long to reach a
    // client.
    void reply.header('cache-control', 'public, max-age=3600');
    return { keys: [options.signingKey.publicJwk] };
  });
  // Tells Fastify that this callback-style plugin has finished registering; without the call,
  // startup would wait until it times out.
  done();
}
