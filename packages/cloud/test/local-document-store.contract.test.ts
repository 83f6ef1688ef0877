import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { startLocalCloud } from '@dovrin/local_cloud';
import { LocalAuthClient } from '../src/local/local-auth-client';
import { LocalDocumentStore } from '../src/local/local-document-store';
import { describeDocumentStoreContract, type ContractUser } from './document-store-contract';
import { MemoryStorage } from './memory-storage';

describeDocumentStoreContract('local', async () => {
  const dataDir = await mkdtemp(join(tmpdir(), 'dovrin-documents-contract-'));
  const cloud = await startLocalCloud({ port: 0, dataDir, logLevel: 'silent' });
  const clients = new WeakMap<ContractUser, LocalAuthClient>();
  const userOf = (auth: LocalAuthClient): ContractUser => {
    const record = auth.currentUser;
    if (record === null) throw new Error('The account is not signed in.');
    const user = {
      uid: record.uid,
      email: record.email,
      store: new LocalDocumentStore({
        baseUrl: cloud.url,
        idToken: () => auth.getIdToken(false),
        webSocket: (url) => new WebSocket(url),
      }),
    };
    clients.set(user, auth);
    return user;
  };
  return {
    signUp: async (email) => {
      const auth = new LocalAuthClient({ baseUrl: cloud.url, storage: new MemoryStorage() });
      await auth.createUserWithEmailAndPassword(email, 'listen-101.3');
      return userOf(auth);
    },
    guest: async () => {
      const auth = new LocalAuthClient({ baseUrl: cloud.url, storage: new MemoryStorage() });
      await auth.signInAnonymously();
      return userOf(auth);
    },
    deleteAccount: async (user) => {
      await clients.get(user)?.deleteUser();
    },
    // The cloud's own database, whatever the rules say.
    recordExists: (uid) =>
      Promise.resolve(
        cloud.app.localCloud.db.prepare('SELECT 1 FROM users WHERE uid = ?').get(uid) !== undefined,
      ),
    teardown: async () => {
      await cloud.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
});
