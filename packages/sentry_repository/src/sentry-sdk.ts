import type * as SentryClient from './sentry-client';

type SentrySdk = typeof SentryClient;

let sdk: Promise<SentrySdk> | undefined;

/** The SDK, fetched on first use only: it is a large part of the app and no first screen needs it. */
export function loadSentrySdk(): Promise<SentrySdk> {
  sdk ??= import('./sentry-client');
  return sdk;
}
