import { checkVoteCall, voteId } from '@dovrin/vote_rules';
import type { App } from 'firebase-admin/app';
import { deleteApp } from 'firebase-admin/app';
import type { DocumentReference, Firestore, Transaction } from 'firebase-admin/firestore';
import {
  DocumentSnapshot,
  FieldValue,
  getFirestore,
  QuerySnapshot,
} from 'firebase-admin/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChartSong } from './emulator-fixture.js';
import {
  adminApp,
  emulatorHosts,
  madeUpSongs,
  publishEdition,
  runLabel,
  voteRequestFor,
  writeRecords,
} from './emulator-fixture.js';
import { castVoteInFirestore } from './firestore-votes.js';
import { tallyOf } from './vote-tallies.js';

const hosts = emulatorHosts();
const voterCount = 300;
const opening = Date.parse('2026-12-21T05:00:30Z');

/** The documents one vote's transaction read and wrote, over all its attempts. */
interface Touches {
  readonly reads: Set<string>;
  readonly writes: Set<string>;
}

const writes = new Set<PropertyKey>(['create', 'set', 'update', 'delete']);

function pathsOf(read: unknown): string[] {
  if (read instanceof QuerySnapshot) return read.docs.map((doc) => doc.ref.path);
  if (read instanceof DocumentSnapshot) return [read.ref.path];
  return [];
}

/** The transaction with what it reads and writes noted in `touches`. */
function watched(transaction: Transaction, touches: Touches): Transaction {
  const proxy: Transaction = new Proxy(transaction, {
    get(target, key) {
      const value: unknown = Reflect.get(target, key, target);
      if (typeof value !== 'function') return value;
      const method = value as (...args: unknown[]) => unknown;
      if (key === 'get') {
        return async (...args: unknown[]) => {
          const read = await method.apply(target, args);
          for (const path of pathsOf(read)) touches.reads.add(path);
          return read;
        };
      }
      if (writes.has(key)) {
        return (ref: DocumentReference, ...rest: unknown[]) => {
          touches.writes.add(ref.path);
          method.call(target, ref, ...rest);
          return proxy;
        };
      }
      return method.bind(target);
    },
  });
  return proxy;
}

/**
 * The database with each vote's transaction watched: how often its function ran (a retried
 * attempt runs it again) and which documents it touched.
 */
function watchingTransactions(db: Firestore) {
  const transactions: Touches[] = [];
  let attempts = 0;
  const runTransaction: Firestore['runTransaction'] = (update, options) => {
    const touches: Touches = { reads: new Set(), writes: new Set() };
    transactions.push(touches);
    return db.runTransaction((transaction) => {
      attempts += 1;
      return update(watched(transaction, touches));
    }, options);
  };
  const watchedDb = new Proxy(db, {
    get(target, key) {
      if (key === 'runTransaction') return runTransaction;
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
    },
  });
  return {
    db: watchedDb,
    attempts: () => attempts,
    /** Each document one transaction writes and another touches, with how many touch it. */
    sharedWrites: () => {
      const touching = new Map<string, number>();
      for (const { reads, writes: written } of transactions) {
        for (const path of new Set([...reads, ...written])) {
          touching.set(path, (touching.get(path) ?? 0) + 1);
        }
      }
      const written = new Set(transactions.flatMap((touches) => [...touches.writes]));
      return [...touching].filter(([path, count]) => count > 1 && written.has(path));
    },
  };
}

/**
 * The minute the window opens, when most listeners open the Top 25 and vote for the same few
 * songs, played on the Firestore emulator: every listener's view count and vote at once, all the
 * votes for one song. What it shows: no document that one vote's transaction writes is touched by
 * another listener's, so none of them waits for another or is retried, and the song's tally still
 * counts every vote. What it cannot show is production's serialisation: the emulator locks within
 * one process and knows no limit of about one write a second per document, so a counter that
 * every vote raises costs little here (it is the shared-write check that catches it), and its
 * times say nothing of production's latency.
 */
describe.skipIf(hosts === null)('the first minute of voting, on the Firestore emulator', () => {
  const label = runLabel('peak');
  const songs = madeUpSongs(25);
  let app: App;
  let db: Firestore;

  beforeAll(async () => {
    if (hosts === null) return;
    app = adminApp(hosts, label);
    // A database of its own, so that no other suite's edition is the newest here.
    db = getFirestore(app, label);
    await publishEdition(db, 'top_25', 'edition', new Date('2026-12-19T10:00:00Z'), songs);
    await writeRecords(
      db,
      Array.from({ length: voterCount }, (_, n) => ({
        uid: `voter-${n}`,
        email: `voter-${n}@example.com`,
      })),
    );
  });

  afterAll(async () => {
    if (app !== undefined) await deleteApp(app);
  });

  it(`takes ${voterCount} votes for one song at once, each on its first attempt, all counted`, async () => {
    const song = songs[0] as ChartSong;
    const watching = watchingTransactions(db);
    const edition = db.collection('top_25').doc('edition');
    const latencies: number[] = [];
    const started = performance.now();
    const [votes, views] = await Promise.all([
      Promise.allSettled(
        Array.from({ length: voterCount }, async (_, n) => {
          const from = performance.now();
          const call = checkVoteCall(
            { uid: `voter-${n}`, emailVerified: true },
            voteRequestFor(song),
            opening,
          );
          const answer = await castVoteInFirestore(watching.db, 'top_25', call, opening);
          latencies.push(performance.now() - from);
          return answer;
        }),
      ),
      // What each listener's app does as it opens the chart.
      Promise.allSettled(
        Array.from({ length: voterCount }, () =>
          edition.update({ 'views.android': FieldValue.increment(1) }),
        ),
      ),
    ]);
    const seconds = (performance.now() - started) / 1000;
    const failed = votes.filter((outcome) => outcome.status === 'rejected');
    latencies.sort((a, b) => a - b);
    const at = (share: number) => latencies[Math.floor(share * (latencies.length - 1))] ?? NaN;
    console.log(
      `Peak on the Firestore emulator: ${voterCount} votes for one song and ${voterCount} view ` +
        `counts at once: ${votes.length - failed.length} votes accepted, ${failed.length} failed, ` +
        `${watching.attempts() - voterCount} attempts retried, ` +
        `${watching.sharedWrites().length} written documents shared; ${seconds.toFixed(2)} s, ` +
        `vote p50 ${at(0.5).toFixed(0)} ms, p99 ${at(0.99).toFixed(0)} ms`,
    );

    expect(failed.map((outcome) => String(outcome.reason))).toEqual([]);
    expect(votes.map((outcome) => outcome.status === 'fulfilled' && outcome.value)).toEqual(
      Array.from({ length: voterCount }, () => ({ votesLeft: 4 })),
    );
    expect(watching.sharedWrites()).toEqual([]);
    expect(watching.attempts()).toBe(voterCount);
    expect(views.filter((outcome) => outcome.status === 'rejected')).toEqual([]);
    expect((await edition.get()).get('views.android')).toBe(voterCount);

    expect(await tallyOf(db, 'top_25', 'edition', song.id)).toBe(voterCount);
    expect(await tallyOf(db, 'top_25', 'edition', (songs[1] as ChartSong).id)).toBe(0);
    const cast = await db.collection('votes').where('songId', '==', song.id).get();
    expect(cast.docs.map((vote) => vote.id).sort()).toEqual(
      Array.from({ length: voterCount }, (_, n) =>
        voteId('2026-12-21', `voter-${n}`, 'top_25', song.id),
      ).sort(),
    );
  }, 120_000);
});
