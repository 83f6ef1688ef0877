import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startLocalCloud } from '@dovrin/local_cloud';
import { LocalAuthClient } from '../src/local/local-auth-client';
import { LocalObjectStorage } from '../src/local/local-object-storage';
import { describeObjectStorageContract } from './object-storage-contract';
import { MemoryStorage } from './memory-storage';

describeObjectStorageContract('local', async () => {
  const dataDir = await mkdtemp(join(tmpdir(), 'dovrin-storage-contract-'));
  const cloud = await startLocalCloud({ port: 0, dataDir, logLevel: 'silent' });
  return {
    guest: async () => {
      const auth = new LocalAuthClient({ baseUrl: cloud.url, storage: new MemoryStorage() });
      await auth.signInAnonymously();
      return new LocalObjectStorage({ baseUrl: cloud.url, idToken: () => auth.getIdToken(false) });
    },
    nobody: () =>
      new LocalObjectStorage({ baseUrl: cloud.url, idToken: () => Promise.resolve(null) }),
    teardown: async () => {
      await cloud.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
});
