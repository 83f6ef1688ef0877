import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInAnonymously } from 'firebase/auth';
import { describe } from 'vitest';
import { FirebaseObjectStorage } from '../src/firebase/firebase-object-storage';
import { describeObjectStorageContract } from './object-storage-contract';

// Runs against the emulators when both are named (FIREBASE_STORAGE_EMULATOR_HOST and
// FIREBASE_AUTH_EMULATOR_HOST), started with this repository's storage.rules and the slides
// uploaded to the default bucket.
const storageHost = process.env['FIREBASE_STORAGE_EMULATOR_HOST'];
const authHost = process.env['FIREBASE_AUTH_EMULATOR_HOST'];
const projectId = process.env['GCLOUD_PROJECT'] ?? 'demo-dovrin';
const reachable = storageHost !== undefined && authHost !== undefined;

describe.skipIf(!reachable)('firebase binding on the emulators', () => {
  describeObjectStorageContract('firebase', () => {
    if (storageHost === undefined || authHost === undefined) return Promise.resolve(null);
    const apps: FirebaseApp[] = [];
    const newApp = () => {
      const app = initializeApp(
        {
          apiKey: 'demo-api-key',
          projectId,
          appId: '1:1:web:1',
          storageBucket: `${projectId}.appspot.com`,
        },
        `storage-contract-${apps.length}`,
      );
      apps.push(app);
      return app;
    };
    return Promise.resolve({
      guest: async () => {
        const app = newApp();
        const auth = getAuth(app);
        connectAuthEmulator(auth, `http://${authHost}`, { disableWarnings: true });
        await signInAnonymously(auth);
        return new FirebaseObjectStorage(app, storageHost);
      },
      nobody: () => new FirebaseObjectStorage(newApp(), storageHost),
      teardown: async () => {
        await Promise.all(apps.map((app) => deleteApp(app)));
      },
    });
  });
});
