import { loadSentrySdk } from './sentry-sdk';

export class SentryRepository {
  /** Reports an error that was handled, so it would never reach the uncaught-error path. */
  async captureException(error: unknown): Promise<void> {
    (await loadSentrySdk()).captureException(error);
  }
}
