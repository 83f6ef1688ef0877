import type { IdTokenClaims } from './auth/id-token';
import type { LocalDatabase } from './database';

/** What later services of this process build on: the same database and the same ID tokens. */
export interface LocalCloudContext {
  readonly dataDir: string;
  readonly db: LocalDatabase;
  readonly now: () => number;
  /**
   * Rejects with an HttpError (`user-token-expired`, `invalid-user-token`, …) for a bad token, or
   * one its account no longer accepts: deleted, disabled, or issued before a password reset.
   */
  verifyIdToken(idToken: string): Promise<IdTokenClaims>;
  /** Throws as `verifyIdToken` does when the account no longer accepts a token it once signed. */
  checkAccountAccepts(claims: IdTokenClaims): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    localCloud: LocalCloudContext;
  }
}
