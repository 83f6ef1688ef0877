import type { CloudServices, Connectivity, NowPlaying, StationPage } from '@dovrin/cloud';
import { createLocalServices } from '@dovrin/cloud/local';
import {
  FakeAdsSdk,
  FakeAuthClient,
  FakeCallableFunctions,
  FakeDocumentStore,
  FakeNowPlaying,
  FakeObjectStorage,
} from '@dovrin/cloud/testing';

export interface FakeCloudServicesOptions {
  auth?: FakeAuthClient;
  documents?: FakeDocumentStore;
  functions?: FakeCallableFunctions;
  storage?: FakeObjectStorage;
  ads?: FakeAdsSdk;
  /** The installed app's version, as the build names it. */
  version?: string;
  connectivity?: Connectivity;
  stationPage?: StationPage;
  /** The stream host's song on the air; by default it tells none. */
  nowPlaying?: NowPlaying;
}

/**
 * Accounts and records in memory; the ports no test fakes point at an address where nothing
 * answers, so a screen that reaches one fails loudly instead of talking to a running cloud.
 */
export function fakeCloudServices({
  auth = new FakeAuthClient(),
  documents = new FakeDocumentStore(),
  functions = new FakeCallableFunctions(),
  storage = new FakeObjectStorage(),
  ads = new FakeAdsSdk(),
  version = '1.0.0',
  connectivity,
  stationPage,
  nowPlaying = new FakeNowPlaying(),
}: FakeCloudServicesOptions = {}): CloudServices & {
  auth: FakeAuthClient;
  documents: FakeDocumentStore;
  functions: FakeCallableFunctions;
  storage: FakeObjectStorage;
  ads: FakeAdsSdk;
} {
  const services = createLocalServices({ baseUrl: 'http://127.0.0.1:9', appVersion: version });
  return {
    ...services,
    auth,
    documents,
    functions,
    storage,
    ads,
    connectivity: connectivity ?? services.connectivity,
    stationPage: stationPage ?? services.stationPage,
    nowPlaying,
  };
}
