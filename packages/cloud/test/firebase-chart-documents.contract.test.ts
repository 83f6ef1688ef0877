import { describe } from 'vitest';
import { FirebaseDocumentStore } from '../src/firebase/firebase-document-store';
import { describeChartDocumentsContract } from './chart-documents-contract';
import { emulatorApps, emulatorProjectId } from './firebase-emulator-apps';

// Runs against the emulators when both are named (FIRESTORE_EMULATOR_HOST and
// FIREBASE_AUTH_EMULATOR_HOST), started with this repository's firestore.rules.
const storeHost = process.env['FIRESTORE_EMULATOR_HOST'];
const authHost = process.env['FIREBASE_AUTH_EMULATOR_HOST'];
const reachable = storeHost !== undefined && authHost !== undefined;

describe.skipIf(!reachable)('firebase binding on the emulators', () => {
  describeChartDocumentsContract('firebase', () => {
    if (storeHost === undefined || authHost === undefined) return Promise.resolve(null);
    const apps = emulatorApps('charts-contract', authHost);
    return Promise.resolve({
      guest: async () => new FirebaseDocumentStore(await apps.guestApp(), storeHost),
      nobody: () => new FirebaseDocumentStore(apps.newApp(), storeHost),
      // The emulator's REST API takes the same tagged values, and "owner" writes past the rules.
      publish: async (collection, id, fields) => {
        const response = await fetch(
          `http://${storeHost}/v1/projects/${emulatorProjectId}/databases/(default)/documents/${collection}/${id}`,
          {
            method: 'PATCH',
            headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
            body: JSON.stringify({ fields }),
          },
        );
        if (!response.ok) throw new Error(`The emulator answered ${response.status}.`);
      },
      teardown: apps.teardown,
    });
  });
});
