import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInAnonymously } from 'firebase/auth';
import { describe } from 'vitest';
import { FirebaseDocumentStore } from '../src/firebase/firebase-document-store';
import { describeChartDocumentsContract } from './chart-documents-contract';

// Runs against the emulators when both are named (FIRESTORE_EMULATOR_HOST and
// FIREBASE_AUTH_EMULATOR_HOST), started with this repository's firestore.rules.
const storeHost = process.env['FIRESTORE_EMULATOR_HOST'];
const authHost = process.env['FIREBASE_AUTH_EMULATOR_HOST'];
const projectId = process.env['GCLOUD_PROJECT'] ?? 'demo-dovrin';
const reachable = storeHost !== undefined && authHost !== undefined;

describe.skipIf(!reachable)('firebase binding on the emulators', () => {
  describeChartDocumentsContract('firebase', () => {
    if (storeHost === undefined || authHost === undefined) return Promise.resolve(null);
    const apps: FirebaseApp[] = [];
    const newApp = () => {
      const app = initializeApp(
        { apiKey: 'demo-api-key', projectId, appId: '1:1:web:1' },
        `charts-contract-${apps.length}`,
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
        return new FirebaseDocumentStore(app, storeHost);
      },
      nobody: () => new FirebaseDocumentStore(newApp(), storeHost),
      // The emulator's REST API takes the same tagged values, and "owner" writes past the rules.
      publish: async (collection, id, fields) => {
        const response = await fetch(
          `http://${storeHost}/v1/projects/${projectId}/databases/(default)/documents/${collection}/${id}`,
          {
            method: 'PATCH',
            headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
            body: JSON.stringify({ fields }),
          },
        );
        if (!response.ok) throw new Error(`The emulator answered ${response.status}.`);
      },
      teardown: async () => {
        await Promise.all(apps.map((app) => deleteApp(app)));
      },
    });
  });
});
