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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What Fastify itself refuses (a body that is not JSON, too large, …) in the callable shape. */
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

  for (const [name, chart] of voteFunctions) {
    app.post(`/${name}`, async (request) => {
      const { body } = request;
      if (!isRecord(body) || !('data' in body)) {
        throw new CallableError('invalid-argument', 'Bad Request');
      }
      // The token is checked before the transaction: a transaction cannot wait on anything.
      const caller = await callerOf(request);
      return { result: votes.cast(chart, caller, body['data']) };
    });
  }
}
