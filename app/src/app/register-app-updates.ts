import { registerSW } from 'virtual:pwa-register';
import { appUpdates } from '../core/global/app-updates';
import { offlineCopies } from './offline-copies';
import { inlinedLogoSource, logoUrl } from '../core/shared/logo-source';

// An app left open for days still hears of a new version.
const updateCheckIntervalMs = 60 * 60 * 1000;

/** Registers the service worker, which keeps the app shell for offline starts. */
export function registerAppUpdates(): void {
  if (!('serviceWorker' in navigator)) return;
  appUpdates.updateServiceWorker = registerSW({
    onNeedRefresh: () => appUpdates.needRefresh.next(true),
    onRegisteredSW: (_url, registration) => {
      if (registration !== undefined) {
        setInterval(() => void registration.update(), updateCheckIntervalMs);
      }
      keepOfflineCopies().catch((error: unknown) =>
        console.warn('What an offline start needs was not kept:', error),
      );
    },
  });
}

/**
 * Once the worker is active, so that the first page's own fetches are done by then; each copy is
 * revalidated against the HTTP cache, so the bytes already fetched are not sent again.
 */
async function keepOfflineCopies(): Promise<void> {
  if (typeof caches === 'undefined') return;
  await navigator.serviceWorker.ready;
  for (const { cacheName, urls } of Object.values(offlineCopies)) {
    const cache = await caches.open(cacheName);
    const missing: string[] = [];
    for (const url of urls) {
      if ((await cache.match(url)) !== undefined) continue;
      const inPage = url === logoUrl ? inlinedLogoSource : null;
      // The page brought the logo in its own bytes, so its copy is made from those.
      if (inPage !== null) await cache.put(url, responseOf(inPage));
      else missing.push(url);
    }
    await cache.addAll(missing);
  }
}

/** A base64 `data:` URL as the response its address would have given. */
function responseOf(dataUrl: string): Response {
  const [header = '', base64 = ''] = dataUrl.split(',', 2);
  const type = header.replace(/^data:/, '').replace(/;base64$/, '');
  const bytes = Uint8Array.from(atob(base64), (character) => character.charCodeAt(0));
  return new Response(bytes, { headers: { 'Content-Type': type } });
}
