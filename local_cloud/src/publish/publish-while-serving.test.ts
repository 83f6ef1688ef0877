import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Session, TestCloud } from '../../test/local-cloud-fixture';
import {
  manualClock,
  newDataDir,
  removeDataDir,
  startTestCloud,
  useTestCloud,
} from '../../test/local-cloud-fixture';
import type { Voter } from '../../test/voters';
import { importVoters } from '../../test/voters';
import { openPublishTarget } from './open-target';
import { runPublishChart } from './publish-chart-command';

interface FoundDocument {
  readonly id: string;
  readonly fields: Record<string, unknown>;
}

describe('a chart published while the local cloud serves', () => {
  const cloud = useTestCloud();

  it('is the edition a reader finds next, with its songs in order and its views counted from 0', async () => {
    const idToken = ((await cloud.post('/auth/sign-in-anonymously', {})).body as Session).idToken;
    const query = async (body: object) =>
      ((await cloud.post('/db/query', body, idToken)).body as { documents: FoundDocument[] })
        .documents;
    const newest = async () =>
      (await query({ collection: 'top_25', orderBy: 'published', direction: 'desc', limit: 1 }))[0];
    const seeded = await newest();

    const file = join(cloud.dataDir, 'top-25.csv');
    await writeFile(
      file,
      'position,title,artists,movement,weeksInChart\n1,Quiet Engines,Noa Brightwell,,1\n2,Orange Hour,Saffi Lindqvist,-1,3\n',
    );
    const env = { DOVRIN_DATA_DIR: cloud.dataDir };
    const errors: string[] = [];
    const code = await runPublishChart(
      ['top-25', file, '--published', '2099-01-02T01:00:00Z', '--date', '2099-01-01'],
      {
        env,
        now: Date.now,
        openTarget: (kind) => openPublishTarget(kind, env),
        out: () => {},
        err: (line) => errors.push(line),
      },
    );
    expect({ code, errors }).toEqual({ code: 0, errors: [] });

    const edition = await newest();
    expect(edition?.id).not.toBe(seeded?.id);
    expect(edition).toEqual({
      id: '2099-01-01',
      fields: {
        date: { timestampValue: '2099-01-01T00:00:00.000Z' },
        published: { timestampValue: '2099-01-02T01:00:00.000Z' },
        views: { mapValue: { fields: { android: { integerValue: '0' } } } },
      },
    });
    const songs = await query({
      collection: 'top_25/2099-01-01/songs',
      orderBy: 'position',
      direction: 'asc',
    });
    expect(songs).toEqual([
      {
        id: 'quiet-engines--noa-brightwell',
        fields: {
          position: { integerValue: '1' },
          title: { stringValue: 'Quiet Engines' },
          artists: { stringValue: 'Noa Brightwell' },
          movement: { nullValue: null },
          weeksInChart: { integerValue: '1' },
        },
      },
      {
        id: 'orange-hour--saffi-lindqvist',
        fields: {
          position: { integerValue: '2' },
          title: { stringValue: 'Orange Hour' },
          artists: { stringValue: 'Saffi Lindqvist' },
          movement: { integerValue: '-1' },
          weeksInChart: { integerValue: '3' },
        },
      },
    ]);
    const counted = await cloud.post(
      '/db/increment',
      { collection: 'top_25', id: '2099-01-01', fieldPath: 'views.android', by: 1 },
      idToken,
    );
    expect(counted.status).toBe(200);
  });
});

/** A local cloud seeded at `at` on a clock the test moves, and publishing on the same clock. */
function seededCloud(at: string) {
  const clock = manualClock(Date.parse(at));
  let cloud: TestCloud | undefined;
  let voter: Voter | undefined;
  beforeAll(async () => {
    const dataDir = await newDataDir();
    [voter] = await importVoters(dataDir, 1, clock.now());
    cloud = await startTestCloud({ dataDir, now: clock.now });
  });
  afterAll(async () => {
    if (cloud === undefined) return;
    await cloud.stop();
    await removeDataDir(cloud.dataDir);
  });
  const started = () => {
    if (cloud === undefined || voter === undefined) throw new Error('The cloud has not started.');
    return { cloud, voter };
  };
  const query = async (body: object) =>
    (
      (await started().cloud.post('/db/query', body, started().voter.idToken)).body as {
        documents: FoundDocument[];
      }
    ).documents;
  return {
    clock,
    newest: async (collection: string) =>
      (await query({ collection, orderBy: 'published', direction: 'desc', limit: 1 }))[0],
    songsOf: (collection: string, editionId: string) =>
      query({ collection: `${collection}/${editionId}/songs`, orderBy: 'title', direction: 'asc' }),
    /** `npm run publish-chart -- sheet FILE` with no --published, at the clock's moment. */
    publish: async (sheet: string, csv: string) => {
      const { dataDir } = started().cloud;
      const file = join(dataDir, `${sheet}.csv`);
      await writeFile(file, csv);
      const env = { DOVRIN_DATA_DIR: dataDir };
      const errors: string[] = [];
      const code = await runPublishChart([sheet, file], {
        env,
        now: clock.now,
        openTarget: (kind) => openPublishTarget(kind, env),
        out: () => {},
        err: (line) => errors.push(line),
      });
      return { code, errors };
    },
    vote: async (name: string, songId: string, song: string) =>
      (
        await started().cloud.post(
          `/functions/${name}`,
          { data: { platform: 'android', song, songId } },
          started().voter.idToken,
        )
      ).body,
  };
}

describe.each([
  {
    chart: 'top_25',
    sheet: 'top-25',
    at: '2026-12-20T00:30:00Z',
    csv: 'position,title,artists,movement,weeksInChart\n1,Quiet Engines,Noa Brightwell,,1\n',
  },
  {
    chart: 'glimmer',
    sheet: 'glimmer',
    at: '2026-12-19T00:30:00Z',
    csv: 'title,artists,isNew\nMoonwater,Sol Batungbakal,true\n',
  },
  {
    chart: 'top_12',
    sheet: 'top-12',
    at: '2026-12-22T00:30:00Z',
    csv: 'position,title,artists\n1,Quiet Engines,Noa Brightwell\n',
  },
])(
  'the $chart seeded at $at, before its newest edition would go out',
  ({ chart, sheet, at, csv }) => {
    const seeded = seededCloud(at);

    it('gives way to the edition published a minute later without --published', async () => {
      const before = await seeded.newest(chart);
      seeded.clock.advance(60_000);
      expect(await seeded.publish(sheet, csv)).toEqual({ code: 0, errors: [] });
      const edition = await seeded.newest(chart);
      expect(edition?.id).not.toBe(before?.id);
      expect(edition).toMatchObject({
        id: at.slice(0, 10),
        fields: { published: { timestampValue: new Date(seeded.clock.now()).toISOString() } },
      });
    });
  },
);

describe('a seeded song published again', () => {
  const seeded = seededCloud('2026-12-21T09:30:00Z');
  const quoted = (text: string) => `"${text.replaceAll('"', '""')}"`;

  it.each([
    {
      chart: 'top_25',
      vote: 'castTop25Vote',
      sheet: 'top-25',
      file: (title: string, artists: string) =>
        `position,title,artists,movement,weeksInChart\n1,${quoted(title)},${quoted(artists)},,1\n`,
    },
    {
      chart: 'glimmer',
      vote: 'castGlimmerVote',
      sheet: 'glimmer',
      file: (title: string, artists: string) =>
        `title,artists,isNew\n${quoted(title)},${quoted(artists)},false\n`,
    },
  ])(
    'keeps its $chart id, so that a second vote for it the same day is refused',
    async ({ chart, vote, sheet, file }) => {
      const seededEdition = await seeded.newest(chart);
      const [song] = await seeded.songsOf(chart, seededEdition?.id ?? '');
      const text = (key: string) => (song?.fields[key] as { stringValue: string }).stringValue;
      const [title, artists] = [text('title'), text('artists')];
      const named = `${title} by ${artists}`;
      expect(await seeded.vote(vote, song?.id ?? '', named)).toMatchObject({ result: {} });

      seeded.clock.advance(60_000);
      expect(await seeded.publish(sheet, file(title, artists))).toEqual({ code: 0, errors: [] });
      expect((await seeded.newest(chart))?.id).toBe('2026-12-21');
      const republished = await seeded.songsOf(chart, '2026-12-21');
      expect(republished.map(({ id }) => id)).toEqual([song?.id]);

      expect(await seeded.vote(vote, republished[0]?.id ?? '', named)).toEqual({
        error: { status: 'ALREADY_EXISTS', message: 'You already voted for this song today.' },
      });
    },
  );
});
