import type * as Sentry from '@sentry/react';

type SentrySdk = typeof Sentry;

let sdk: Promise<SentrySdk> | undefined;

/** The SDK, fetched on first use only: it is a large part of the app and no first screen needs it. */
export function loadSentrySdk(): Promise<SentrySdk> {
  sdk ??= import('@sentry/react');
  return sdk;
}
