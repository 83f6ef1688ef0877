import { BrowserConnectivity } from '../browser/browser-connectivity';
import { BuildAppVersion } from '../browser/build-app-version';
import { BrowserNowPlaying } from '../browser/browser-now-playing';
import { BrowserStationPage } from '../browser/browser-station-page';
import type { CloudServices } from '../ports/cloud-services';
import { LocalAdsSdk } from './local-ads-sdk';
import { LocalAppIntegrity } from './local-app-integrity';
import { LocalAuthClient } from './local-auth-client';
import { LocalCallableFunctions } from './local-callable-functions';
import { LocalDocumentStore } from './local-document-store';
import { LocalObjectStorage } from './local-object-storage';
import { LocalRemoteConfig } from './local-remote-config';

export interface LocalDeployment {
  /** The local cloud's address; "" for the origin that served the app. */
  readonly baseUrl: string;
  /** The build's version. */
  readonly appVersion: string;
  /** The station's page on the stream host; the local cloud's own stand-in unless given. */
  readonly stationPageUrl?: string;
}

/** Binds every port to the local cloud, or to the browser where no cloud is involved. */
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
    documents: new LocalDocumentStore({ baseUrl, idToken }),
    functions: new LocalCallableFunctions({ baseUrl, idToken }),
    storage: new LocalObjectStorage({ baseUrl, idToken }),
    remoteConfig: new LocalRemoteConfig({ baseUrl }),
    appIntegrity: new LocalAppIntegrity(),
    ads: new LocalAdsSdk({ baseUrl }),
    connectivity: new BrowserConnectivity(),
    appVersion: new BuildAppVersion(appVersion),
    stationPage: new BrowserStationPage(stationPageUrl),
    nowPlaying: new BrowserNowPlaying(`${baseUrl}/caster/now-playing`),
  };
}
