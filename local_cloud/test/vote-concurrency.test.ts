import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChartStore, songsCollection } from '../src/charts/chart-store';
import type { ChartCollection } from '../src/charts/chart-store';
import { UserRecords } from '../src/db/user-records';
import { VoteLedger } from '../src/functions/vote-ledger';
import type { TestCloud } from './local-cloud-fixture';
import { manualClock, newDataDir, removeDataDir, startTestCloud } from './local-cloud-fixture';
import type { CallAnswer, Voter } from './voters';
import { callableClient, importVoters } from './voters';

const morning = Date.parse('2026-12-21T09:30:00Z');
const voterCount = 1000;

describe('a thousand voters voting at once', () => {
  let cloud: TestCloud;
  let voters: Voter[];

  beforeAll(async () => {
    const dataDir = await newDataDir();
    voters = await importVoters(dataDir, voterCount, morning);
    cloud = await startTestCloud({ dataDir, now: manualClock(morning).now });
  }, 120_000);

  afterAll(async () => {
    await cloud.stop();
    await removeDataDir(cloud.dataDir);
  });

  it('spends no vote twice: five Top 25 votes each, a song once a day, tallies equal to the votes', async () => {
    const charts = new ChartStore(cloud.app.localCloud.db);
    const current = (chart: ChartCollection) => {
      const editionId = charts.currentEditionId(chart) as string;
      const ids = charts.list(songsCollection(chart, editionId)).map((song) => song.id);
      return { editionId, ids };
    };
    const top25 = current('top_25');
    const glimmer = current('glimmer');
    // Ten calls per voter: six different Top 25 songs, the first of them twice more, and one
    // Glimmer song twice. Voters start on different songs, so some songs are everyone's.
    const callsOf = (n: number): [string, string][] => {
      const songs = top25.ids.map((_, i) => top25.ids[(n + i) % top25.ids.length] as string);
      const first = songs[0] as string;
      const glimmerSong = glimmer.ids[n % glimmer.ids.length] as string;
      return [
        ...songs.slice(0, 6).map((songId): [string, string] => ['castTop25Vote', songId]),
        ['castTop25Vote', first],
        ['castTop25Vote', first],
        ['castGlimmerVote', glimmerSong],
        ['castGlimmerVote', glimmerSong],
      ];
    };

    const client = callableClient(cloud.url, 512);
    const answers: { voter: Voter; name: string; songId: string; answer: CallAnswer }[] = [];
    try {
      await Promise.all(
        voters.flatMap((voter, n) =>
          callsOf(n).map(async ([name, songId]) => {
            const data = { platform: 'android', song: songId, songId };
            answers.push({
              voter,
              name,
              songId,
              answer: await client.call(name, data, voter.idToken),
            });
          }),
        ),
      );
    } finally {
      client.close();
    }

    expect(answers).toHaveLength(voterCount * 10);
    expect(new Set(answers.map(({ answer }) => answer.status))).toEqual(new Set([200, 409, 429]));
    const users = new UserRecords(cloud.app.localCloud.db);
    const accepted = answers.filter(({ answer }) => answer.status === 200);
    for (const voter of voters) {
      const mine = accepted.filter((entry) => entry.voter === voter);
      const record = users.byUid(voter.uid);
      expect(mine.filter(({ name }) => name === 'castTop25Vote')).toHaveLength(5);
      expect(mine.filter(({ name }) => name === 'castGlimmerVote')).toHaveLength(1);
      expect(record?.votesLeft).toBe(0);
      expect(new Set(record?.votedSongsIds).size).toBe(6);
      expect([...(record?.votedSongsIds ?? [])].sort()).toEqual(
        mine.map(({ songId }) => songId).sort(),
      );
    }

    const ledger = new VoteLedger(cloud.app.localCloud.db);
    const counted = (chart: 'top_25' | 'glimmer', songId: string) =>
      accepted.filter(
        ({ name, songId: voted }) =>
          voted === songId && name === (chart === 'top_25' ? 'castTop25Vote' : 'castGlimmerVote'),
      ).length;
    for (const songId of top25.ids) {
      expect(ledger.tally('top_25', top25.editionId, songId)).toBe(counted('top_25', songId));
    }
    for (const songId of glimmer.ids) {
      expect(ledger.tally('glimmer', glimmer.editionId, songId)).toBe(counted('glimmer', songId));
    }
  }, 120_000);
});
