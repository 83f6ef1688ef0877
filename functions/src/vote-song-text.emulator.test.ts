/*
 * Sends votes to the `castGlimmerVote` function on the Functions emulator and reads back what
 * reached Firestore. The setup publishes a Glimmer edition that must stay the newest, because the
 * accepted votes are expected to land in it. Each test sets the vote clock to `midday` before it
 * calls, and finds the vote document by an id built from the same day, the voter and the song.
 */
import { voteId, votingDay } from '@dovrin/vote_rules';
import type { App } from 'firebase-admin/app';
import { deleteApp } from 'firebase-admin/app';
import type { Firestore } from 'firebase-admin/firestore';
import { getFirestore } from 'firebase-admin/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EmulatorHosts, Voter } from './emulator-fixture.js';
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

const hosts = emulatorHosts();
const midday = '2026-12-21T11:00:00Z';
const day = votingDay(Date.parse(midday));

/** A day after the newest Glimmer edition, so that this suite's is the current one. */
/** What a vote keeps of its song, in the Functions emulator against the Firestore emulator. */
describe.skipIf(hosts === null)("a vote's song text", () => {
  const label = runLabel('song-text');
  // Songs 0 to 2 take the accepted votes and song 5 the refused one, so no two cases share a vote
  // document.
  const songs = madeUpSongs(6);
  let app: App;
  let db: Firestore;
  let voters: Voter[];

  beforeAll(async () => {
    const emulators = hosts as EmulatorHosts;
    app = adminApp(emulators, label);
    db = getFirestore(app);
    await publishEdition(db, 'glimmer', label, await afterTheNewest(db, 'glimmer'), songs);
    voters = await verifiedVoters(emulators, app, db, label, 2);
  }, 60_000);

  afterAll(async () => {
    // `app` is still undefined if the setup failed before creating it.
    if (app !== undefined) await deleteApp(app);
  });

  // The number picks the song; a null text sends the request unchanged.
  it.each([
    ['the text the app sends', 0, null],
    ['a spreadsheet formula', 1, '=HYPERLINK("http://example.com/x","Click me")'],
    ['another song', 2, 'Never Released by Nobody'],
  ])('is the edition’s own, whatever the client sent: %s', async (_name, n, sent) => {
    const emulators = hosts as EmulatorHosts;
    // The database is shared with other suites, so this names the cause when a newer edition has
    // displaced ours.
    expect(await currentEditionId(db, 'glimmer'), 'another suite published a newer edition').toBe(
      label,
    );
    const voter = voters[0] as Voter;
    const song = songs[n] as (typeof songs)[number];
    const request = voteRequestFor(song);
    await setVoteClock(emulators, midday);
    const answer = await callFunction(emulators, 'castGlimmerVote', voter.idToken, {
      ...request,
      song: sent ?? request.song,
    });
    expect(answer.status).toBe(200);
    const vote = await db
      .collection('votes')
      .doc(voteId(day, voter.uid, 'glimmer', song.id))
      .get();
    // Built from the published song, not from the request, so storing the client's text would fail
    // the last two rows.
    expect(vote.get('song')).toBe(`${song.title} by ${song.artists}`);
  });

  it('refuses a control character as INVALID_ARGUMENT, and records nothing', async () => {
    const emulators = hosts as EmulatorHosts;
    const voter = voters[1] as Voter;
    const song = songs[5] as (typeof songs)[number];
    await setVoteClock(emulators, midday);
    const request = voteRequestFor(song);
    // U+202E, the right-to-left override, is the only change to an otherwise normal request, so
    // the refusal can only be about it.
    const answer = await callFunction(emulators, 'castGlimmerVote', voter.idToken, {
      ...request,
      song: `${request.song}\u202e`,
    });
    expect(answer).toEqual({
      status: 400,
      body: {
        error: {
          status: 'INVALID_ARGUMENT',
          message: 'The vote request\'s "song" is missing or not valid.',
        },
      },
    });
    const vote = await db
      .collection('votes')
      .doc(voteId(day, voter.uid, 'glimmer', song.id))
      .get();
    expect(vote.exists).toBe(false);
  });
});
