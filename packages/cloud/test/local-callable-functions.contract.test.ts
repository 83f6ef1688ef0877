import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { startLocalCloud } from '@dovrin/local_cloud';
import { votingDay } from '@dovrin/vote_rules';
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
  let clock = { at: opensAt, setAt: Date.now() };
  const cloud = await startLocalCloud({
    port: 0,
    dataDir,
    logLevel: 'silent',
    now: () => clock.at + (Date.now() - clock.setAt),
  });
  const db = cloud.app.localCloud.db;
  const mailbox = new LocalCloudMailbox(cloud.url);
  const functionsOf = (auth: LocalAuthClient | null) =>
    new LocalCallableFunctions({
      baseUrl: cloud.url,
      idToken: () => (auth === null ? Promise.resolve(null) : auth.getIdToken(false)),
    });
  const newClient = () => new LocalAuthClient({ baseUrl: cloud.url, storage: new MemoryStorage() });
  /** A new account with its address verified through the outbox, and its record if asked for. */
  const verifiedClient = async (withRecord: boolean) => {
    const auth = newClient();
    const email = newEmail('voter');
    await auth.createUserWithEmailAndPassword(email, 'listen-101.3');
    if (withRecord) {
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
    }
    await auth.sendEmailVerification();
    const [mail] = await mailbox.mailsTo(email);
    if (mail === undefined) throw new Error('No verification mail.');
    await mailbox.openVerificationLink(mail.link);
    await auth.reload();
    await auth.getIdToken(true);
    return auth;
  };
  return {
    nobody: () => functionsOf(null),
    guest: async () => {
      const auth = newClient();
      await auth.signInAnonymously();
      return functionsOf(auth);
    },
    voter: async () => {
      const auth = await verifiedClient(true);
      return {
        uid: auth.currentUser?.uid ?? '',
        functions: functionsOf(auth),
        deleteAccount: () => auth.deleteUser(),
      };
    },
    voterWithoutRecord: async () => functionsOf(await verifiedClient(false)),
    songs: async (chart) => {
      const auth = newClient();
      await auth.signInAnonymously();
      const store = new LocalDocumentStore({
        baseUrl: cloud.url,
        idToken: () => auth.getIdToken(false),
        webSocket: (url) => new WebSocket(url),
      });
      const [edition] = await store.queryDocuments(chart, {
        orderBy: 'published',
        direction: 'desc',
        limit: 1,
      });
      // Glimmer's songs have no position; their order does not matter here.
      const songs = await store.queryDocuments(`${chart}/${edition?.id ?? ''}/songs`, {
        orderBy: 'title',
        direction: 'asc',
      });
      return songs.map(({ id, data }): DocumentData => ({
        platform: 'android',
        song: `${stringField(data, 'title')} by ${stringField(data, 'artists')}`,
        songId: id,
      }));
    },
    setClock: (instant) => {
      clock = { at: instant === null ? opensAt : Date.parse(instant), setAt: Date.now() };
      return Promise.resolve();
    },
    // The cloud's own database, whatever the rules say.
    holds: (uid) => {
      const today = votingDay(cloud.app.localCloud.now());
      const record = db.prepare('SELECT 1 FROM users WHERE uid = ?').get(uid) !== undefined;
      const { n } = db
        .prepare<[string, string], { n: number }>(
          'SELECT COUNT(*) AS n FROM votes WHERE uid = ? AND day = ?',
        )
        .get(uid, today) ?? { n: 0 };
      return Promise.resolve({ record, votesToday: n });
    },
    tallyOf: (chart, songId) => {
      const { n } = db
        .prepare<[string, string], { n: number }>(
          'SELECT COUNT(*) AS n FROM votes WHERE chart = ? AND song_id = ?',
        )
        .get(chart, songId) ?? { n: 0 };
      return Promise.resolve(n);
    },
    teardown: async () => {
      await cloud.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
});
