import { reportUncaughtError } from '@dovrin/bloc';
import { requireKey, type Environment } from './environment';

/**
 * The outside services that start-up brings up, one per step, each awaited in turn. The services
 * bound in the second step are handed to every later step that talks to one of them.
 */
export interface StartUpSteps<Services, Handler> {
  ensureBinding(): void | Promise<void>;
  initializeCloudApp(): Promise<Services>;
  loadEnvironment(): Promise<Environment>;
  activateAppCheck(services: Services, siteKey: string): Promise<void>;
  waitForRestoredSession(services: Services): Promise<unknown>;
  initializeRemoteConfig(services: Services): Promise<void>;
  initializeErrorReporting(dsn: string | undefined): Promise<void> | void;
  initAudioService(): Promise<Handler>;
  initializeAds(services: Services): Promise<void>;
  runApp(services: Services, audioHandler: Handler): void;
  /** Told of a step that failed without stopping start-up. */
  warn(step: string, error: unknown): void;
}

const recaptchaSiteKeyName = 'RECAPTCHA_V3_SITE_KEY';
const sentryDsnName = 'DOVRIN_APP_SENTRY_DSN';

/**
 * The start-up sequence. A failed configuration fetch (say, offline on the very first start) and a
 * failed ad SDK (say, an ad blocker) leave the app usable with defaults, so those two go on.
 */
export async function startUp<Services, Handler>(
  steps: StartUpSteps<Services, Handler>,
): Promise<void> {
  await steps.ensureBinding();
  const services = await steps.initializeCloudApp();
  const environment = await steps.loadEnvironment();
  const siteKey = requireKey(environment, recaptchaSiteKeyName);
  await steps.activateAppCheck(services, siteKey);
  await steps.waitForRestoredSession(services);
  try {
    await steps.initializeRemoteConfig(services);
  } catch (error) {
    steps.warn('remote config', error);
  }
  await steps.initializeErrorReporting(environment.get(sentryDsnName) || undefined);
  await reported(async () => {
    const audioHandler = await steps.initAudioService();
    try {
      await steps.initializeAds(services);
    } catch (error) {
      steps.warn('ads', error);
    }
    steps.runApp(services, audioHandler);
  });
}

/**
 * Error reporting hears the uncaught-error path from its step on; a later failure is told there as
 * well, not only to the start-up error screen and the console of a phone nobody watches.
 */
async function reported(steps: () => Promise<void>): Promise<void> {
  try {
    await steps();
  } catch (error) {
    reportUncaughtError(error);
    throw error;
  }
}

/**
 * Starts a step's fetching at once, ahead of its turn, and hands back the step that awaits it in
 * order. A failure is kept for that turn: it is neither lost nor reported as unhandled before
 * start-up gets there.
 */
export function fetchedAhead<T>(work: () => Promise<T>): () => Promise<T> {
  const started = work();
  started.catch(() => undefined);
  return () => started;
}
