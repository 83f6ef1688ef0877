import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { startLocalCloud } from '@dovrin/local_cloud';
import { stringField } from '../src/document-fields';
import type { DocumentData } from '../src/ports/document-store';
import { LocalAuthClient } from '../src/local/local-auth-client';
import { LocalCallableFunctions } from '../src/local/local-callable-functions';
import { LocalDocumentStore } from '../src/local/local-document-store';
import { describeCallableFunctionsContract } from './callable-functions-contract';
import { newEmail } from './contract-helpers';
import { LocalCloudMailbox } from './local-cloud-mailbox';
import { MemoryStorage } from './memory-storage';

// Inside the vote window whenever the suite runs: the cloud's clock starts on a Monday morning.
const opensAt = Date.parse('2026-12-21T09:30:00Z');

describeCallableFunctionsContract('local', async () => {
  const dataDir = await mkdtemp(join(tmpdir(), 'dovrin-functions-contract-'));
  const started = Date.now();
  const cloud = await startLocalCloud({
    port: 0,
    dataDir,
    logLevel: 'silent',
    now: () => opensAt + (Date.now() - started),
  });
  const mailbox = new LocalCloudMailbox(cloud.url);
  const functionsOf = (auth: LocalAuthClient | null) =>
    new LocalCallableFunctions({
      baseUrl: cloud.url,
      idToken: () => (auth === null ? Promise.resolve(null) : auth.getIdToken(false)),
    });
  const newClient = () => new LocalAuthClient({ baseUrl: cloud.url, storage: new MemoryStorage() });
  return {
    nobody: () => functionsOf(null),
    guest: async () => {
      const auth = newClient();
      await auth.signInAnonymously();
      return functionsOf(auth);
    },
    voter: async () => {
      const auth = newClient();
      const email = newEmail('voter');
      await auth.createUserWithEmailAndPassword(email, 'listen-101.3');
      const store = new LocalDocumentStore({
        baseUrl: cloud.url,
        idToken: () => auth.getIdToken(false),
        webSocket: (url) => new WebSocket(url),
      });
      await store.setDocument('users', auth.currentUser?.uid ?? '', {
        email,
        votedSongsIds: [],
        votesLeft: 5,
      });
      await auth.sendEmailVerification();
      const [mail] = await mailbox.mailsTo(email);
      if (mail === undefined) throw new Error('No verification mail.');
      await mailbox.openVerificationLink(mail.link);
      await auth.reload();
      await auth.getIdToken(true);
      return functionsOf(auth);
    },
    songs: async () => {
      const auth = newClient();
      await auth.signInAnonymously();
      const store = new LocalDocumentStore({
        baseUrl: cloud.url,
        idToken: () => auth.getIdToken(false),
        webSocket: (url) => new WebSocket(url),
      });
      const [edition] = await store.queryDocuments('top_25', {
        orderBy: 'published',
        direction: 'desc',
        limit: 1,
      });
      const songs = await store.queryDocuments(`top_25/${edition?.id ?? ''}/songs`, {
        orderBy: 'position',
        direction: 'asc',
      });
      return songs.map(({ id, data }): DocumentData => ({
        platform: 'android',
        song: `${stringField(data, 'title')} by ${stringField(data, 'artists')}`,
        songId: id,
      }));
    },
    teardown: async () => {
      await cloud.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
});
