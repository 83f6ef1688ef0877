import { BrowserConnectivity } from '../browser/browser-connectivity';
import { BuildAppVersion } from '../browser/build-app-version';
import { BrowserNowPlaying } from '../browser/browser-now-playing';
import { BrowserStationPage } from '../browser/browser-station-page';
import type { CloudServices } from '../ports/cloud-services';
import { LocalAdsSdk } from './local-ads-sdk';
import { LocalAppIntegrity } from './local-app-integrity';
import { LocalAuthClient } from './local-auth-client';
import { lazyCallableFunctions, lazyDocumentStore, lazyObjectStorage } from './lazy-ports';
import { LocalRemoteConfig } from './local-remote-config';

export interface LocalDeployment {
  /** The local cloud's address; "" for the origin that served the app. */
  readonly baseUrl: string;
  /** The build's version. */
  readonly appVersion: string;
  /** The station's page on the stream host; the local cloud's own stand-in unless given. */
  readonly stationPageUrl?: string;
}

const laterPorts = () => import('./later-ports');

/**
 * Binds every port to the local cloud, or to the browser where no cloud is involved. The ports
 * that start-up does not use come with their code fetched when first used (`lazy-ports.ts`).
 */
export function createLocalServices({
  baseUrl,
  appVersion,
  stationPageUrl = `${baseUrl}/caster/`,
}: LocalDeployment): CloudServices {
  const auth = new LocalAuthClient({ baseUrl });
  const idToken = () =>
    auth.currentUser === null ? Promise.resolve(null) : auth.getIdToken(false);
  return {
    auth,
    documents: lazyDocumentStore(async () => {
      const { LocalDocumentStore } = await laterPorts();
      return new LocalDocumentStore({ baseUrl, idToken });
    }),
    functions: lazyCallableFunctions(async () => {
      const { LocalCallableFunctions } = await laterPorts();
      return new LocalCallableFunctions({ baseUrl, idToken });
    }),
    storage: lazyObjectStorage(async () => {
      const { LocalObjectStorage } = await laterPorts();
      return new LocalObjectStorage({ baseUrl, idToken });
    }),
    remoteConfig: new LocalRemoteConfig({ baseUrl }),
    appIntegrity: new LocalAppIntegrity(),
    ads: new LocalAdsSdk({ baseUrl }),
    connectivity: new BrowserConnectivity(),
    appVersion: new BuildAppVersion(appVersion),
    stationPage: new BrowserStationPage(stationPageUrl),
    nowPlaying: new BrowserNowPlaying(`${baseUrl}/caster/now-playing`),
  };
}
