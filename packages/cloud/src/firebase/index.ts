import { initializeApp, type FirebaseOptions } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
} from 'firebase/auth';
import type { CloudServices } from '../ports/cloud-services';
import { BrowserConnectivity } from '../browser/browser-connectivity';
import { BuildAppVersion } from '../browser/build-app-version';
import { BrowserNowPlaying } from '../browser/browser-now-playing';
import { BrowserStationPage } from '../browser/browser-station-page';
import { BoundedRemoteConfig } from './bounded-remote-config';
import { FirebaseAppIntegrity } from './firebase-app-integrity';
import { FirebaseAuthClient } from './firebase-auth-client';
import { FirebaseCallableFunctions } from './firebase-callable-functions';
import { FirebaseDocumentStore } from './firebase-document-store';
import { FirebaseObjectStorage } from './firebase-object-storage';
import { FirebaseRemoteConfig } from './firebase-remote-config';
import { PublisherTagAdsSdk } from './publisher-tag-ads-sdk';

/**
 * The Firebase emulators a test build talks to in place of the project's services, each as
 * "host:port". Storage is left out where its emulator cannot run.
 */
export interface FirebaseEmulators {
  readonly auth: string;
  readonly firestore: string;
  readonly functions: string;
  readonly storage?: string;
}

/** The station's Firebase project and what else the production build is deployed with. */
export interface FirebaseDeployment {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly messagingSenderId: string;
  readonly appId: string;
  readonly databaseURL?: string;
  readonly measurementId?: string;
  /** The build's version, e.g. "1.4.0+7". */
  readonly appVersion: string;
  /**
   * The station's page on the stream host. A browser cannot read another host's page, so this is
   * a path of the app's own origin that hosting hands to the function relaying the page.
   */
  readonly stationPageUrl: string;
  /** Where the callable functions run; "asia-southeast1" unless a deployment says otherwise. */
  readonly functionsRegion?: string;
  /** Where the ad network's script is served; its own address unless a deployment says otherwise. */
  readonly adsScriptUrl?: string;
  /** How long start-up waits for the ad network before it goes on without it. */
  readonly adsTimeoutMillis?: number;
  /** Only a build made for the emulators has these; a production build never does. */
  readonly emulators?: FirebaseEmulators;
}

/** Brings up the default Firebase app and binds every port to it or to the browser. */
export function createFirebaseServices(options: FirebaseDeployment): CloudServices {
  const app = initializeApp(firebaseOptions(options));
  // The session survives a reload: IndexedDB where the browser allows it, else local storage.
  // No popup resolver: accounts use email and password only, and the resolver is heavy.
  const auth = initializeAuth(app, {
    persistence: [indexedDBLocalPersistence, browserLocalPersistence],
  });
  const emulators = options.emulators;
  if (emulators !== undefined) {
    // The SDK's own banner about it would sit over the bottom navigation of every screen.
    connectAuthEmulator(auth, `http://${emulators.auth}`, { disableWarnings: true });
  }
  return {
    auth: new FirebaseAuthClient(auth),
    documents: new FirebaseDocumentStore(app, emulators?.firestore),
    functions: new FirebaseCallableFunctions(
      app,
      options.functionsRegion ?? 'asia-southeast1',
      emulators?.functions,
    ),
    storage: new FirebaseObjectStorage(app, emulators?.storage),
    remoteConfig: new BoundedRemoteConfig(new FirebaseRemoteConfig(app)),
    appIntegrity: new FirebaseAppIntegrity(app, emulators !== undefined),
    ads: new PublisherTagAdsSdk({
      scriptUrl: options.adsScriptUrl,
      timeoutMillis: options.adsTimeoutMillis,
    }),
    connectivity: new BrowserConnectivity(),
    appVersion: new BuildAppVersion(options.appVersion),
    stationPage: new BrowserStationPage(options.stationPageUrl),
    // Hosting hands this path to the function that relays the stream host's status.
    nowPlaying: new BrowserNowPlaying('/caster/now-playing'),
  };
}

/** Only the SDK's own options go to it. */
function firebaseOptions(options: FirebaseDeployment): FirebaseOptions {
  const { apiKey, authDomain, projectId, storageBucket, messagingSenderId, appId } = options;
  return {
    apiKey,
    authDomain,
    projectId,
    storageBucket,
    messagingSenderId,
    appId,
    ...(options.databaseURL === undefined ? {} : { databaseURL: options.databaseURL }),
    ...(options.measurementId === undefined ? {} : { measurementId: options.measurementId }),
  };
}
