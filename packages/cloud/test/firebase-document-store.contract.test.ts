import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth } from 'firebase/auth';
import { describe } from 'vitest';
import { FirebaseAuthClient } from '../src/firebase/firebase-auth-client';
import { FirebaseDocumentStore } from '../src/firebase/firebase-document-store';
import { describeDocumentStoreContract, type ContractUser } from './document-store-contract';

// Runs against the emulators when both are named, e.g. FIRESTORE_EMULATOR_HOST=127.0.0.1:8080 and
// FIREBASE_AUTH_EMULATOR_HOST=127.0.0.1:9099, started with this repository's firestore.rules and
// the deletion function.
const storeHost = process.env['FIRESTORE_EMULATOR_HOST'];
const authHost = process.env['FIREBASE_AUTH_EMULATOR_HOST'];
const projectId = process.env['GCLOUD_PROJECT'] ?? 'demo-dovrin';
const reachable = storeHost !== undefined && authHost !== undefined;

describe.skipIf(!reachable)('firebase binding on the emulators', () => {
  describeDocumentStoreContract('firebase', () => {
    if (storeHost === undefined || authHost === undefined) return Promise.resolve(null);
    const apps: FirebaseApp[] = [];
    const clients = new WeakMap<ContractUser, FirebaseAuthClient>();
    // Each user is its own app, as separate browsers would be.
    const session = async (signIn: (client: FirebaseAuthClient) => Promise<void>) => {
      const app = initializeApp(
        { apiKey: 'demo-api-key', projectId, appId: '1:1:web:1' },
        `documents-contract-${apps.length}`,
      );
      apps.push(app);
      const auth = getAuth(app);
      connectAuthEmulator(auth, `http://${authHost}`, { disableWarnings: true });
      const client = new FirebaseAuthClient(auth);
      await signIn(client);
      const record = client.currentUser;
      if (record === null) throw new Error('The account is not signed in.');
      const user = {
        uid: record.uid,
        email: record.email,
        store: new FirebaseDocumentStore(app, storeHost),
      };
      clients.set(user, client);
      return user;
    };
    return Promise.resolve({
      signUp: (email) =>
        session((client) => client.createUserWithEmailAndPassword(email, 'listen-101.3')),
      guest: () => session((client) => client.signInAnonymously()),
      deleteAccount: async (user) => {
        await clients.get(user)?.deleteUser();
      },
      teardown: async () => {
        await Promise.all(apps.map((app) => deleteApp(app)));
      },
    });
  });
});
