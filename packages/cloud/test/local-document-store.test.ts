import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startLocalCloud, type RunningLocalCloud } from '@dovrin/local_cloud';
import { LocalAuthClient } from '../src/local/local-auth-client';
import { LocalDocumentStore } from '../src/local/local-document-store';
import { WatchLog } from './document-store-contract';
import { MemoryStorage } from './memory-storage';

describe('LocalDocumentStore watch', () => {
  let cloud: RunningLocalCloud;
  let dataDir: string;

  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'dovrin-documents-'));
    cloud = await startLocalCloud({ port: 0, dataDir, logLevel: 'silent' });
  });

  afterAll(async () => {
    await cloud.close();
    await rm(dataDir, { recursive: true, force: true });
  });

  const serverSockets = () => [...cloud.app.websocketServer.clients];

  it('comes back by itself after a drop and watches again what it watched', async () => {
    const auth = new LocalAuthClient({ baseUrl: cloud.url, storage: new MemoryStorage() });
    await auth.createUserWithEmailAndPassword('drop@example.com', 'listen-101.3');
    const uid = auth.currentUser?.uid ?? '';
    const store = new LocalDocumentStore({
      baseUrl: cloud.url,
      idToken: () => auth.getIdToken(false),
      webSocket: (url) => new WebSocket(url),
    });
    const log = new WatchLog(store, 'users', uid);
    try {
      expect(await log.version(1)).toEqual({ id: uid, data: null });
      const [dropped] = serverSockets();
      dropped?.terminate();

      await store.setDocument('users', uid, {
        email: 'drop@example.com',
        votedSongsIds: [],
        votesLeft: 5,
      });
      expect(await log.version(2)).toEqual({
        id: uid,
        data: { email: 'drop@example.com', votedSongsIds: [], votesLeft: 5 },
      });
      // Watching again repeats nothing the listener already heard.
      expect(log.versions).toHaveLength(2);
      expect(serverSockets()).toHaveLength(1);
      expect(serverSockets()[0]).not.toBe(dropped);
    } finally {
      log.stop();
    }
  });

  it('one connection serves every watch of a client, and closes after the last', async () => {
    const auth = new LocalAuthClient({ baseUrl: cloud.url, storage: new MemoryStorage() });
    await auth.createUserWithEmailAndPassword('two@example.com', 'listen-101.3');
    const uid = auth.currentUser?.uid ?? '';
    const store = new LocalDocumentStore({
      baseUrl: cloud.url,
      idToken: () => auth.getIdToken(false),
      webSocket: (url) => new WebSocket(url),
    });
    const first = new WatchLog(store, 'users', uid);
    const second = new WatchLog(store, 'users', uid);
    await Promise.all([first.version(1), second.version(1)]);
    expect(serverSockets()).toHaveLength(1);
    first.stop();
    second.stop();
    await expect.poll(() => serverSockets().length).toBe(0);
  });
});
