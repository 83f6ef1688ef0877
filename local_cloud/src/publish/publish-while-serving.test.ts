import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Session } from '../../test/local-cloud-fixture';
import { useTestCloud } from '../../test/local-cloud-fixture';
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
