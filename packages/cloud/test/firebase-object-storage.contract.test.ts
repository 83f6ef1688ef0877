import { describe } from 'vitest';
import { FirebaseObjectStorage } from '../src/firebase/firebase-object-storage';
import { emulatorApps, emulatorProjectId } from './firebase-emulator-apps';
import { describeObjectStorageContract } from './object-storage-contract';

// Runs against the emulators when both are named (FIREBASE_STORAGE_EMULATOR_HOST and
// FIREBASE_AUTH_EMULATOR_HOST), started with this repository's storage.rules and the slides
// uploaded to the default bucket.
const storageHost = process.env['FIREBASE_STORAGE_EMULATOR_HOST'];
const authHost = process.env['FIREBASE_AUTH_EMULATOR_HOST'];
const reachable = storageHost !== undefined && authHost !== undefined;

describe.skipIf(!reachable)('firebase binding on the emulators', () => {
  describeObjectStorageContract('firebase', () => {
    if (storageHost === undefined || authHost === undefined) return Promise.resolve(null);
    const apps = emulatorApps('storage-contract', authHost, {
      storageBucket: `${emulatorProjectId}.appspot.com`,
    });
    return Promise.resolve({
      guest: async () => new FirebaseObjectStorage(await apps.guestApp(), storageHost),
      nobody: () => new FirebaseObjectStorage(apps.newApp(), storageHost),
      teardown: apps.teardown,
    });
  });
});
