/*
 * Callable functions, in Firebase's callable protocol, so the app's callable binding talks to them
 * as the mobile SDKs talk to Cloud Functions:
 *
 *   POST /functions/castTop25Vote, /functions/castGlimmerVote   {"data": …}   bearer: the user's ID token (optional)
 *     → 200 {"result": …}
 *     → {"error": {"status": "RESOURCE_EXHAUSTED", "message": …}} with Firebase's HTTP status
 */
import type { VoteCaller, VoteChart } from '@dovrin/vote_rules';
import { VoteRefusal } from '@dovrin/vote_rules';
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { ChartStore } from '../charts/chart-store';
import type { UserRecords } from '../db/user-records';
import { CallableError } from './callable-status';
import { VoteCasting } from './vote-casting';
import { VerifiedTokens } from './verified-tokens';

export interface FunctionRoutesOptions {
  readonly users: UserRecords;
  readonly charts: ChartStore;
  /** How often the daily reset looks for records left from an earlier day. */
  readonly resetEveryMillis?: number;
}

const voteFunctions: readonly (readonly [string, VoteChart])[] = [
  ['castTop25Vote', 'top_25'],
  ['castGlimmerVote', 'glimmer'],
];

/** The callable protocol's request and answer; the vote rules read `data` themselves. */
const callSchema = {
  body: z.object({ data: z.unknown() }),
  response: { 200: z.strictObject({ result: z.unknown() }) },
} as const;

/**
 * What Fastify itself refuses (a body that is not JSON, too large, without `data`, …) in the
 * callable shape.
 */
function callableErrorOf(error: FastifyError): CallableError {
  if (error instanceof CallableError) return error;
  if (error instanceof VoteRefusal) return new CallableError(error.code, error.message);
  if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
    return new CallableError('invalid-argument', 'Bad Request');
  }
  return new CallableError('internal', 'INTERNAL');
}

export function functionRoutes(
  app: FastifyInstance,
  { users, charts, resetEveryMillis = 60_000 }: FunctionRoutesOptions,
): void {
  const { localCloud } = app;
  const votes = new VoteCasting({ db: localCloud.db, users, charts, now: localCloud.now });
  const tokens = new VerifiedTokens(
    (idToken) => localCloud.verifyIdToken(idToken),
    (claims) => localCloud.checkAccountAccepts(claims),
    localCloud.now,
  );

  votes.resetStaleBudgets();
  const resetTimer = setInterval(() => votes.resetStaleBudgets(), resetEveryMillis);
  resetTimer.unref();
  app.addHook('onClose', (_instance, done) => {
    clearInterval(resetTimer);
    done();
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const answer = callableErrorOf(error);
    if (answer.httpStatus >= 500) request.log.error({ err: error }, 'function failed');
    return reply.code(answer.httpStatus).send(answer.toBody());
  });

  /** A call without a token is a call by nobody; a token that does not verify is refused. */
  const callerOf = async (request: FastifyRequest): Promise<VoteCaller | null> => {
    const header = request.headers.authorization;
    if (header === undefined) return null;
    const token = header.startsWith('Bearer ') ? header.slice('Bearer '.length) : '';
    try {
      const claims = await tokens.claimsOf(token);
      return { uid: claims.uid, emailVerified: claims.emailVerified };
    } catch {
      throw new CallableError('unauthenticated', 'Unauthenticated');
    }
  };

  const routes = app.withTypeProvider<ZodTypeProvider>();
  for (const [name, chart] of voteFunctions) {
    routes.post(`/${name}`, { schema: callSchema }, async (request) => {
      // The token is checked before the transaction: a transaction cannot wait on anything.
      const caller = await callerOf(request);
      return { result: votes.cast(chart, caller, request.body.data) };
    });
  }
}
