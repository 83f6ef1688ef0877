import type { AdsSdk } from './ads-sdk';
import type { AppIntegrity } from './app-integrity';
import type { AppVersion } from './app-version';
import type { AuthClient } from './auth-client';
import type { CallableFunctions } from './callable-functions';
import type { Connectivity } from './connectivity';
import type { DocumentStore } from './document-store';
import type { NowPlaying } from './now-playing';
import type { ObjectStorage } from './object-storage';
import type { RemoteConfigClient } from './remote-config';
import type { StationPage } from './station-page';

/** Every outside service, bound once at start-up to either the local cloud or Firebase. */
export interface CloudServices {
  readonly auth: AuthClient;
  readonly documents: DocumentStore;
  /** Bound to the deployment's functions region. */
  readonly functions: CallableFunctions;
  readonly storage: ObjectStorage;
  readonly remoteConfig: RemoteConfigClient;
  readonly appIntegrity: AppIntegrity;
  readonly ads: AdsSdk;
  readonly connectivity: Connectivity;
  readonly appVersion: AppVersion;
  readonly stationPage: StationPage;
  /** The song on the air, as the stream host tells it. */
  readonly nowPlaying: NowPlaying;
}
