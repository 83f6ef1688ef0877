import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChartStore, songsCollection } from '../src/charts/chart-store';
import type { ChartCollection } from '../src/charts/chart-store';
import { UserRecords } from '../src/db/user-records';
import { VoteLedger } from '../src/functions/vote-ledger';
import type { TestCloud } from './local-cloud-fixture';
import { manualClock, newDataDir, removeDataDir, startTestCloud } from './local-cloud-fixture';
import type { Voter } from './voters';
import { callableClient, importVoters, signedInAt } from './voters';

const morning = Date.parse('2026-12-21T09:30:00Z');

interface Song {
  readonly songId: string;
  readonly song: string;
}

function currentSongs(cloud: TestCloud, chart: ChartCollection): Song[] {
  const charts = new ChartStore(cloud.app.localCloud.db);
  const editionId = charts.currentEditionId(chart) as string;
  return charts.list(songsCollection(chart, editionId)).map(({ id, fields }) => {
    const text = (key: string) => {
      const value = fields[key];
      return value !== undefined && 'stringValue' in value ? value.stringValue : '';
    };
    return { songId: id, song: `${text('title')} by ${text('artists')}` };
  });
}

const requestFor = ({ songId, song }: Song) => ({ platform: 'android', song, songId });

describe('the vote functions', () => {
  const clock = manualClock(morning);
  let cloud: TestCloud;
  let client: ReturnType<typeof callableClient>;
  let voters: Voter[];
  let unverified: Voter;
  let top25: Song[];
  let glimmer: Song[];

  beforeAll(async () => {
    const dataDir = await newDataDir();
    voters = await importVoters(dataDir, 4, morning);
    unverified = (await importVoters(dataDir, 1, morning, false))[0] as Voter;
    cloud = await startTestCloud({ dataDir, now: clock.now });
    client = callableClient(cloud.url);
    top25 = currentSongs(cloud, 'top_25');
    glimmer = currentSongs(cloud, 'glimmer');
  });

  afterAll(async () => {
    client.close();
    await cloud.stop();
    await removeDataDir(cloud.dataDir);
  });

  const recordOf = (voter: Voter) => new UserRecords(cloud.app.localCloud.db).byUid(voter.uid);

  it.each([
    {
      name: 'a call without a token',
      send: () => client.call('castTop25Vote', requestFor(top25[0] as Song)),
      status: 401,
      error: { status: 'UNAUTHENTICATED', message: 'Please sign in to vote.' },
    },
    {
      name: 'a token that does not verify',
      send: () => client.call('castTop25Vote', requestFor(top25[0] as Song), 'not-a-token'),
      status: 401,
      error: { status: 'UNAUTHENTICATED', message: 'Unauthenticated' },
    },
    {
      name: 'an unverified address',
      send: () =>
        client.call('castGlimmerVote', requestFor(glimmer[0] as Song), unverified.idToken),
      status: 403,
      error: {
        status: 'PERMISSION_DENIED',
        message: 'Please verify your email address to vote.',
      },
    },
    {
      name: 'a request without its song id',
      send: () =>
        client.call('castTop25Vote', { platform: 'android', song: 'x' }, voters[3]?.idToken),
      status: 400,
      error: {
        status: 'INVALID_ARGUMENT',
        message: 'The vote request\'s "songId" is missing or not valid.',
      },
    },
    {
      name: 'a Glimmer song sent to the Top 25',
      send: () => client.call('castTop25Vote', requestFor(glimmer[0] as Song), voters[3]?.idToken),
      status: 404,
      error: { status: 'NOT_FOUND', message: "This song is not in this week's chart." },
    },
  ])('refuses $name in the callable shape', async ({ send, status, error }) => {
    expect(await send()).toEqual({ status, body: { error } });
  });

  it.each([
    { name: 'another phone platform', platform: 'ios' },
    { name: 'the web', platform: 'web' },
    { name: 'the platform capitalised', platform: 'Android' },
    { name: 'an empty platform', platform: '' },
    { name: 'a platform that is not text', platform: 1 },
  ])('refuses $name as INVALID_ARGUMENT and keeps nothing of the vote', async ({ platform }) => {
    const voter = voters[3] as Voter;
    const song = top25[20] as Song;
    expect(
      await client.call('castTop25Vote', { ...requestFor(song), platform }, voter.idToken),
    ).toEqual({
      status: 400,
      body: {
        error: {
          status: 'INVALID_ARGUMENT',
          message: 'The vote request\'s "platform" is missing or not valid.',
        },
      },
    });
    expect(recordOf(voter)).toMatchObject({ votesLeft: 5, votedSongsIds: [] });
    expect(new VoteLedger(cloud.app.localCloud.db).votesOf(voter.uid)).toEqual([]);
  });

  it.each([
    { name: 'no "data"', body: '{"song": "x"}', type: 'application/json' },
    { name: 'a body that is not JSON', body: '{"data": ', type: 'application/json' },
    { name: 'a text body', body: 'data', type: 'text/plain' },
  ])('answers $name with INVALID_ARGUMENT', async ({ body, type }) => {
    const answer = await cloud.send('/functions/castTop25Vote', {
      method: 'POST',
      headers: { 'content-type': type, authorization: `Bearer ${voters[3]?.idToken}` },
      body,
    });
    expect([answer.status, answer.body]).toEqual([
      400,
      { error: { status: 'INVALID_ARGUMENT', message: 'Bad Request' } },
    ]);
    expect(recordOf(voters[3] as Voter)?.votesLeft).toBe(5);
  });

  it('spends five Top 25 votes a day, once a song, and Glimmer votes beyond them', async () => {
    const voter = voters[0] as Voter;
    const top = (song: Song) => client.call('castTop25Vote', requestFor(song), voter.idToken);
    for (const [index, song] of top25.slice(0, 5).entries()) {
      expect(await top(song)).toEqual({ status: 200, body: { result: { votesLeft: 4 - index } } });
    }
    expect(await top(top25[5] as Song)).toEqual({
      status: 429,
      body: { error: { status: 'RESOURCE_EXHAUSTED', message: 'You have no votes left today.' } },
    });
    expect(await top(top25[0] as Song)).toEqual({
      status: 409,
      body: {
        error: { status: 'ALREADY_EXISTS', message: 'You already voted for this song today.' },
      },
    });
    const glimmerSong = glimmer[0] as Song;
    expect(await client.call('castGlimmerVote', requestFor(glimmerSong), voter.idToken)).toEqual({
      status: 200,
      body: { result: { votesLeft: 0 } },
    });
    expect(
      (await client.call('castGlimmerVote', requestFor(glimmerSong), voter.idToken)).status,
    ).toBe(409);

    expect(recordOf(voter)).toEqual({
      email: voter.email,
      votesLeft: 0,
      votedSongsIds: [...top25.slice(0, 5), glimmerSong].map((song) => song.songId),
    });
    const votes = new VoteLedger(cloud.app.localCloud.db).votesOf(voter.uid);
    expect(votes).toHaveLength(6);
    expect(votes[0]).toEqual({
      id: `2026-12-21|${voter.uid}|top_25|${top25[0]?.songId}`,
      day: '2026-12-21',
      uid: voter.uid,
      chart: 'top_25',
      editionId: '2026-12-19',
      songId: top25[0]?.songId,
      song: top25[0]?.song,
      platform: 'android',
      castAt: morning,
    });
  });

  it('raises the tally of the song in its edition by one per vote', async () => {
    const song = top25[10] as Song;
    const ledger = new VoteLedger(cloud.app.localCloud.db);
    const before = ledger.tally('top_25', '2026-12-19', song.songId);
    for (const voter of voters.slice(1, 3)) {
      await client.call('castTop25Vote', requestFor(song), voter.idToken);
    }
    expect(ledger.tally('top_25', '2026-12-19', song.songId)).toBe(before + 2);
  });

  it('closes at 16:00 UTC, and a new day gives five votes again', async () => {
    const song = requestFor(top25[0] as Song);
    clock.advance(Date.parse('2026-12-21T16:00:00Z') - clock.now());
    // The morning's token has expired by now, though it was good for the earlier votes.
    expect(await client.call('castTop25Vote', song, voters[0]?.idToken)).toEqual({
      status: 401,
      body: { error: { status: 'UNAUTHENTICATED', message: 'Unauthenticated' } },
    });
    let voter = await signedInAt(cloud.dataDir, voters[0] as Voter, clock.now());
    expect(await client.call('castTop25Vote', song, voter.idToken)).toEqual({
      status: 400,
      body: {
        error: {
          status: 'FAILED_PRECONDITION',
          message: 'Voting is closed. It opens at 5:00 UTC.',
        },
      },
    });
    clock.advance(Date.parse('2026-12-22T05:00:00Z') - clock.now());
    voter = await signedInAt(cloud.dataDir, voter, clock.now());
    expect(await client.call('castTop25Vote', song, voter.idToken)).toEqual({
      status: 200,
      body: { result: { votesLeft: 4 } },
    });
    expect(recordOf(voter)?.votedSongsIds).toEqual([top25[0]?.songId]);
  });
});
