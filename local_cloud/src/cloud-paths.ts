/**
 * The paths the local cloud answers itself on the app's origin. A navigation there never gets the
 * app shell, the service worker never answers them from its cache, and the dev server hands them
 * to a running local cloud. A service gets its path here when its routes come.
 */
export const cloudPaths = [
  '/auth',
  '/outbox',
  '/sentry',
  '/api',
  '/remote-config',
  '/dotenv',
  '/db',
  '/functions',
  '/storage',
  '/ads',
  '/caster',
];

export function isCloudPath(path: string): boolean {
  return cloudPaths.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
}
