import { describe } from 'vitest';
import { FirebaseAuthClient } from '../src/firebase/firebase-auth-client';
import { FirebaseDocumentStore } from '../src/firebase/firebase-document-store';
import { describeDocumentStoreContract, type ContractUser } from './document-store-contract';
import { emulatorApps, emulatorProjectId } from './firebase-emulator-apps';

// Runs against the emulators when both are named, e.g. FIRESTORE_EMULATOR_HOST=127.0.0.1:8080 and
// FIREBASE_AUTH_EMULATOR_HOST=127.0.0.1:9099, started with this repository's firestore.rules and
// the deletion function.
const storeHost = process.env['FIRESTORE_EMULATOR_HOST'];
const authHost = process.env['FIREBASE_AUTH_EMULATOR_HOST'];
const reachable = storeHost !== undefined && authHost !== undefined;

describe.skipIf(!reachable)('firebase binding on the emulators', () => {
  describeDocumentStoreContract('firebase', () => {
    if (storeHost === undefined || authHost === undefined) return Promise.resolve(null);
    const apps = emulatorApps('documents-contract', authHost);
    const clients = new WeakMap<ContractUser, FirebaseAuthClient>();
    const session = async (signIn: (client: FirebaseAuthClient) => Promise<void>) => {
      const app = apps.newApp();
      const client = new FirebaseAuthClient(apps.authOf(app));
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
      // The emulator's REST API as "owner" reads past the rules, as the console does.
      recordExists: async (uid) => {
        const answer = await fetch(
          `http://${storeHost}/v1/projects/${emulatorProjectId}/databases/(default)/documents/users/${uid}`,
          { headers: { authorization: 'Bearer owner' } },
        );
        if (answer.status !== 200 && answer.status !== 404) {
          throw new Error(`The emulator answered ${answer.status}.`);
        }
        return answer.status === 200;
      },
      teardown: apps.teardown,
    });
  });
});
