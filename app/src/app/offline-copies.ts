/**
 * What an offline start needs beyond the precache, by the run-time cache the service worker
 * serves it from: the pictures the first page shows and start-up's environment asset. The first
 * visit fetched them before the worker was there, so the page puts them in those caches itself,
 * from its own HTTP cache, rather than the precache fetching them again under revisioned names.
 */
export const offlineCopies = {
  assets: {
    cacheName: 'dovrin-assets',
    urls: ['/assets/logo/logo.webp', '/assets/background/background.webp', '/favicon.png'],
  },
  dotenv: { cacheName: 'dovrin-dotenv', urls: ['/dotenv'] },
} as const;
