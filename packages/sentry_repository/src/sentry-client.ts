// Named, so that the bundle keeps only what the app calls of the SDK.
export { captureException, init } from '@sentry/react';
