import { voteId, votingDay } from '@dovrin/vote_rules';
import type { App } from 'firebase-admin/app';
import { deleteApp } from 'firebase-admin/app';
import type { Firestore } from 'firebase-admin/firestore';
import { getFirestore } from 'firebase-admin/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CallAnswer, ChartSong, EmulatorHosts, Voter } from './emulator-fixture.js';
import {
  adminApp,
  afterTheNewest,
  callFunction,
  currentEditionId,
  emulatorHosts,
  madeUpSongs,
  publishEdition,
  runLabel,
  setVoteClock,
  verifiedVoters,
  voteRequestFor,
} from './emulator-fixture.js';
import { talliesOf } from './vote-tallies.js';

const hosts = emulatorHosts();
const voterCount = 200;
const opening = '2026-12-21T05:00:30Z';
const day = votingDay(Date.parse(opening));

/** The refusals a listener may meet here, by their status, with the HTTP status and the text. */
const refusals: Record<string, readonly [number, string]> = {
  RESOURCE_EXHAUSTED: [429, 'You have no votes left today.'],
  ALREADY_EXISTS: [409, 'You already voted for this song today.'],
};

/**
 * Ten Top 25 calls of one voter, all sent at once: seven songs, the first of them three more
 * times. Even voters start on the first three songs, as half the listeners do at 05:00.
 */
function callsOf(n: number, songs: readonly ChartSong[]): ChartSong[] {
  const start = n % 2 === 0 ? n % 3 : n % songs.length;
  const mine = Array.from({ length: 7 }, (_, i) => songs[(start + i) % songs.length] as ChartSong);
  const first = mine[0] as ChartSong;
  return [...mine, first, first, first];
}

interface Answered {
  readonly voter: Voter;
  readonly song: ChartSong;
  readonly answer: CallAnswer;
}

/**
 * The vote service's Top 25 function on the real transaction: the Functions emulator runs it
 * against the Firestore emulator, as many calls at a time as it has workers (50), the rest queued
 * in the order sent, so each voter's ten calls run beside each other.
 */
describe.skipIf(hosts === null)('200 voters, ten Top 25 calls each at once', () => {
  const label = runLabel('concurrency');
  const songs = madeUpSongs(25);
  let app: App;
  let db: Firestore;
  let voters: Voter[];

  beforeAll(async () => {
    const emulators = hosts as EmulatorHosts;
    app = adminApp(emulators, label);
    db = getFirestore(app);
    await publishEdition(db, 'top_25', label, await afterTheNewest(db, 'top_25'), songs);
    voters = await verifiedVoters(emulators, app, db, label, voterCount);
  }, 60_000);

  afterAll(async () => {
    if (app !== undefined) await deleteApp(app);
  });

  it('spends no vote twice, takes no song twice, and counts every accepted vote', async () => {
    const emulators = hosts as EmulatorHosts;
    expect(await currentEditionId(db, 'top_25'), 'another suite published a newer edition').toBe(
      label,
    );
    await setVoteClock(emulators, opening);
    const started = performance.now();
    const answered: Answered[] = await Promise.all(
      voters.flatMap((voter, n) =>
        callsOf(n, songs).map(async (song) => ({
          voter,
          song,
          answer: await callFunction(
            emulators,
            'castTop25Vote',
            voter.idToken,
            voteRequestFor(song),
          ),
        })),
      ),
    );
    const seconds = (performance.now() - started) / 1000;

    const accepted = answered.filter(({ answer }) => answer.status === 200);
    const refused = answered.filter(({ answer }) => answer.status !== 200);
    const byCode = new Map<string, number>();
    for (const { answer } of refused) {
      const code = answer.body.error?.status ?? String(answer.status);
      byCode.set(code, (byCode.get(code) ?? 0) + 1);
    }
    // A call that lost to the same voter's calls more often than the SDK retries ends as ABORTED
    // or INTERNAL, not as one of the listener's refusals.
    const aborted = refused.filter(
      ({ answer }) => refusals[answer.body.error?.status ?? ''] === undefined,
    );
    console.log(
      `Top 25 through the Functions emulator: ${voterCount} voters × 10 calls at once, ` +
        `${answered.length} calls in ${seconds.toFixed(1)} s: ${accepted.length} accepted, ` +
        `refused ${[...byCode].map(([code, count]) => `${count}× ${code}`).join(', ')}; ` +
        `${aborted.length} failed by contention`,
    );

    expect(aborted.map(({ answer }) => answer)).toEqual([]);
    for (const { answer } of refused) {
      const code = answer.body.error?.status ?? '';
      expect([answer.status, answer.body.error?.message]).toEqual(refusals[code]);
    }
    expect(accepted).toHaveLength(voterCount * 5);

    const records = await db.getAll(
      ...voters.map((voter) => db.collection('users').doc(voter.uid)),
    );
    const votes = await db.collection('votes').where('editionId', '==', label).get();
    for (const [n, voter] of voters.entries()) {
      const mine = accepted.filter((entry) => entry.voter === voter);
      const songIds = mine.map(({ song }) => song.id).sort();
      // Each accepted call saw the record the one before it left: five answers, 4 down to 0.
      expect(mine.map(({ answer }) => answer.body.result?.votesLeft).sort()).toEqual([
        0, 1, 2, 3, 4,
      ]);
      expect(new Set(songIds).size).toBe(5);
      const record = records[n]?.data();
      expect({
        ...record,
        votedSongsIds: [...(record?.['votedSongsIds'] as string[])].sort(),
      }).toEqual({
        email: voter.email,
        votesLeft: 0,
        votedSongsIds: songIds,
        votesDay: day,
      });
    }
    expect(votes.docs.map((vote) => vote.id).sort()).toEqual(
      accepted.map(({ voter, song }) => voteId(day, voter.uid, 'top_25', song.id)).sort(),
    );
    for (const vote of votes.docs) {
      const song = songs.find(({ id }) => id === vote.get('songId')) as ChartSong;
      expect(vote.data()).toMatchObject({
        day,
        chart: 'top_25',
        editionId: label,
        song: voteRequestFor(song).song,
        platform: 'android',
      });
    }

    const tallies = await talliesOf(db, 'top_25', label);
    const counted = new Map(
      songs.map(({ id }) => [id, accepted.filter(({ song }) => song.id === id).length]),
    );
    expect(tallies).toEqual(counted);
  }, 180_000);
});
