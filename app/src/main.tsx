import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AppCheckRepository } from '@dovrin/app_check_repository';
import { initAudioService, type AudioPlayerHandler } from '@dovrin/audio_player_handler';
import { AuthenticationRepository } from '@dovrin/authentication_repository';
import { firstValueOf } from '@dovrin/bloc';
import type { CloudServices } from '@dovrin/cloud';
import { readTextAsset } from '@dovrin/cloud/browser';
import { RemoteConfigRepository } from '@dovrin/remote_config_repository';
import { initSentry } from '@dovrin/sentry_repository';
import { App } from './app/app';
import { deployment } from './app/deployment';
import { loadEnvironment } from './app/environment';
import { StartUpErrorScreen } from './app/start-up-error-screen';
import { startUp } from './app/start-up';

let root: Root | undefined;

function uiRoot(): Root {
  if (root !== undefined) return root;
  const element = document.getElementById('root');
  if (element === null) throw new Error('The page has no #root element to show the app in.');
  root = createRoot(element);
  return root;
}

// Only the chosen binding is loaded, so the Firebase SDK never weighs on a local build's first page.
async function bindServices(): Promise<CloudServices> {
  if (deployment.binding === 'firebase' && deployment.firebase !== null) {
    const { createFirebaseServices } = await import('@dovrin/cloud/firebase');
    return createFirebaseServices({
      ...deployment.firebase,
      appVersion: __APP_VERSION__,
      stationPageUrl: deployment.stationPageUrl,
    });
  }
  const { createLocalServices } = await import('@dovrin/cloud/local');
  return createLocalServices({
    baseUrl: '',
    appVersion: __APP_VERSION__,
    stationPageUrl: deployment.stationPageUrl,
  });
}

startUp<CloudServices, AudioPlayerHandler>({
  ensureBinding: () => void uiRoot(),
  initializeCloudApp: bindServices,
  loadEnvironment: () => loadEnvironment(readTextAsset),
  activateAppCheck: (services, siteKey) =>
    new AppCheckRepository(services.appIntegrity).activate(siteKey),
  waitForRestoredSession: (services) =>
    firstValueOf(new AuthenticationRepository(services.auth).user),
  initializeRemoteConfig: (services) =>
    new RemoteConfigRepository(services.remoteConfig).initialize(),
  initializeErrorReporting: (dsn) => initSentry(dsn),
  initAudioService: () => initAudioService(),
  initializeAds: (services) => services.ads.initialize(),
  runApp: (services, audioHandler) =>
    uiRoot().render(
      <StrictMode>
        <App services={services} audioHandler={audioHandler} />
      </StrictMode>,
    ),
  warn: (step, error) => console.warn(`Start-up goes on without ${step}:`, error),
})
  .catch((error: unknown) => {
    console.error(error);
    const message = error instanceof Error ? error.message : String(error);
    try {
      uiRoot().render(<StartUpErrorScreen message={message} />);
    } catch {
      document.body.textContent = message;
    }
  })
  .finally(() => {
    // Not a start-up step, and kept off the first page's path: the app shell is cached for offline
    // starts once the first screen shows, even when start-up failed.
    import('./app/register-app-updates').then(
      ({ registerAppUpdates }) => registerAppUpdates(),
      (error: unknown) => console.warn('No service worker:', error),
    );
  });
