import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { startLocalCloud } from '@dovrin/local_cloud';
import { LocalAuthClient } from '../src/local/local-auth-client';
import { LocalDocumentStore } from '../src/local/local-document-store';
import { describeChartDocumentsContract } from './chart-documents-contract';
import { MemoryStorage } from './memory-storage';

describeChartDocumentsContract('local', async () => {
  const dataDir = await mkdtemp(join(tmpdir(), 'dovrin-charts-contract-'));
  const cloud = await startLocalCloud({ port: 0, dataDir, logLevel: 'silent' });
  const storeOf = (idToken: () => Promise<string | null>) =>
    new LocalDocumentStore({
      baseUrl: cloud.url,
      idToken,
      webSocket: (url) => new WebSocket(url),
    });
  // The station's console writes past the rules; here that is the cloud's own database.
  const documents = cloud.app.localCloud.db.prepare(
    `INSERT INTO chart_documents (collection, id, fields) VALUES (?, ?, ?)
     ON CONFLICT (collection, id) DO UPDATE SET fields = excluded.fields`,
  );
  return {
    guest: async () => {
      const auth = new LocalAuthClient({ baseUrl: cloud.url, storage: new MemoryStorage() });
      await auth.signInAnonymously();
      return storeOf(() => auth.getIdToken(false));
    },
    nobody: () => storeOf(() => Promise.resolve(null)),
    publish: (collection, id, fields) => {
      documents.run(collection, id, JSON.stringify(fields));
      return Promise.resolve();
    },
    teardown: async () => {
      await cloud.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
});
