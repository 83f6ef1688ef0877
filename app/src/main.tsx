import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AppCheckRepository } from '@dovrin/app_check_repository';
import { initAudioService, type AudioPlayerHandler } from '@dovrin/audio_player_handler';
import { AuthenticationRepository } from '@dovrin/authentication_repository';
import { firstValueOf } from '@dovrin/bloc';
import type { CloudServices } from '@dovrin/cloud';
import { readTextAsset } from '@dovrin/cloud/browser';
import { RemoteConfigRepository } from '@dovrin/remote_config_repository';
import { holdEarlyErrors, initSentry } from '@dovrin/sentry_repository';
import { App } from './app/app';
import { parseDeployment } from './app/deployment';
import { loadEnvironment } from './app/environment';
import { StartUpErrorScreen } from './app/start-up-error-screen';
import { fetchedAhead, startUp } from './app/start-up';
import { whenIdle } from './core/shared/when-idle';

holdEarlyErrors();

const deployment = parseDeployment(import.meta.env);

let root: Root | undefined;

function uiRoot(): Root {
  if (root !== undefined) return root;
  const element = document.getElementById('root');
  if (element === null) throw new Error('The page has no #root element to show the app in.');
  root = createRoot(element);
  return root;
}

// The build carries its own binding alone, so the Firebase SDK is not even in a local build.
async function bindServices(): Promise<CloudServices> {
  if (__DOVRIN_BINDING__ === 'firebase') {
    const { createFirebaseServices } = await import('@dovrin/cloud/firebase');
    if (deployment.firebase === null) throw new Error('A firebase build needs its project.');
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

// What start-up fetches is asked for at once, side by side, and each step still awaits its turn.
const boundServices = fetchedAhead(bindServices);
const environment = fetchedAhead(() => loadEnvironment(readTextAsset));
const remoteConfig = fetchedAhead(async () =>
  new RemoteConfigRepository((await boundServices()).remoteConfig).initialize(),
);

startUp<CloudServices, AudioPlayerHandler>({
  ensureBinding: () => void uiRoot(),
  initializeCloudApp: boundServices,
  loadEnvironment: environment,
  activateAppCheck: (services, siteKey) =>
    new AppCheckRepository(services.appIntegrity).activate(siteKey),
  waitForRestoredSession: (services) =>
    firstValueOf(new AuthenticationRepository(services.auth).user),
  initializeRemoteConfig: remoteConfig,
  // The SDK loads once the first screen is up, not ahead of it; errors meanwhile are held for it.
  initializeErrorReporting: (dsn) => {
    whenIdle(() => {
      initSentry(dsn).catch((error: unknown) =>
        console.warn('Error reporting could not start:', error),
      );
    });
  },
  initAudioService: () => initAudioService(),
  initializeAds: (services) => services.ads.initialize(),
  runApp: (services, audioHandler) =>
    uiRoot().render(
      <StrictMode>
        <App
          services={services}
          audioHandler={audioHandler}
          bannerAdUnitId={deployment.bannerAdUnitId}
        />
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
    // starts once the first screen shows, even when start-up failed. The render that runApp asked
    // for is still to come here, so the worker, its script and the icons the browser reads from the
    // manifest wait until the page falls idle rather than share the link with the first screen.
    whenIdle(() => {
      import('./app/register-app-updates').then(
        ({ registerAppUpdates }) => registerAppUpdates(),
        (error: unknown) => console.warn('No service worker:', error),
      );
    });
  });
