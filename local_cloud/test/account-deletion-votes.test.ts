import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChartStore, songsCollection } from '../src/charts/chart-store';
import { VoteLedger } from '../src/functions/vote-ledger';
import type { TestCloud } from './local-cloud-fixture';
import { manualClock, newDataDir, removeDataDir, startTestCloud } from './local-cloud-fixture';
import type { Voter } from './voters';
import { callableClient, importVoters, signedInAt } from './voters';

const dayMillis = 24 * 60 * 60 * 1000;
const morning = Date.parse('2026-12-21T09:30:00Z');

describe('deleting an account', () => {
  const clock = manualClock(morning - dayMillis);
  let cloud: TestCloud;
  let client: ReturnType<typeof callableClient>;
  let voter: Voter;

  beforeAll(async () => {
    const dataDir = await newDataDir();
    [voter] = (await importVoters(dataDir, 1, morning - dayMillis)) as [Voter];
    cloud = await startTestCloud({ dataDir, now: clock.now });
    client = callableClient(cloud.url);
  });

  afterAll(async () => {
    client.close();
    await cloud.stop();
    await removeDataDir(cloud.dataDir);
  });

  const voteFor = async (who: Voter, index: number) => {
    const charts = new ChartStore(cloud.app.localCloud.db);
    const editionId = charts.currentEditionId('top_25') as string;
    const song = charts.list(songsCollection('top_25', editionId))[index];
    const text = (key: string) => {
      const value = song?.fields[key];
      return value !== undefined && 'stringValue' in value ? value.stringValue : '';
    };
    const answer = await client.call(
      'castTop25Vote',
      {
        platform: 'android',
        song: `${text('title')} by ${text('artists')}`,
        songId: song?.id ?? '',
      },
      who.idToken,
    );
    expect(answer.status).toBe(200);
  };

  it("takes the user's votes of the day off the account, still counted, and keeps earlier days' votes", async () => {
    await voteFor(voter, 0);
    clock.advance(dayMillis);
    const today = await signedInAt(cloud.dataDir, voter, clock.now());
    await voteFor(today, 1);
    await voteFor(today, 2);
    const ledger = new VoteLedger(cloud.app.localCloud.db);
    const editionId = new ChartStore(cloud.app.localCloud.db).currentEditionId('top_25') as string;
    const songIds = ledger.votesOf(voter.uid).map((vote) => vote.songId);
    const tallies = () => songIds.map((songId) => ledger.tally('top_25', editionId, songId));
    expect(tallies()).toEqual([1, 1, 1]);

    const deleted = await cloud.post('/auth/delete', {}, today.idToken);
    expect(deleted.status).toBe(200);

    expect(ledger.votesOf(voter.uid).map((vote) => vote.day)).toEqual(['2026-12-20']);
    // Today's votes no longer name the account, and the chart still counts them.
    expect(tallies()).toEqual([1, 1, 1]);
  });
});
