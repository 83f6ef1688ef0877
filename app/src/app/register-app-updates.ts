import { registerSW } from 'virtual:pwa-register';
import { appUpdates } from '../global/app-updates';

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
    },
  });
}
