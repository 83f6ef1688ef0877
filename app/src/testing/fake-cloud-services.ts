import type { CloudServices } from '@dovrin/cloud';
import { createLocalServices } from '@dovrin/cloud/local';
import { FakeAuthClient, FakeDocumentStore } from '@dovrin/cloud/testing';

export interface FakeCloudServicesOptions {
  auth?: FakeAuthClient;
  documents?: FakeDocumentStore;
  /** The installed app's version, as the build names it. */
  version?: string;
}

/**
 * Accounts and records in memory; the ports no test fakes point at an address where nothing
 * answers, so a screen that reaches one fails loudly instead of talking to a running cloud.
 */
export function fakeCloudServices({
  auth = new FakeAuthClient(),
  documents = new FakeDocumentStore(),
  version = '1.0.0',
}: FakeCloudServicesOptions = {}): CloudServices & {
  auth: FakeAuthClient;
  documents: FakeDocumentStore;
} {
  return {
    ...createLocalServices({ baseUrl: 'http://127.0.0.1:9', appVersion: version }),
    auth,
    documents,
  };
}
