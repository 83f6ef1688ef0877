import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Timestamp } from 'firebase-admin/firestore';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { newDataDir, removeDataDir } from '../../test/local-cloud-fixture';
import { FirebasePublishTarget } from './firebase-target';
import { runPublishChart } from './publish-chart-command';
import type { TargetKind } from './target-kind';
import { FakeAdminFirestore } from './testing/fake-admin-firestore';

const now = Date.UTC(2026, 11, 21, 3, 30);
const header = 'position,title,artists,movement,weeksInChart';

describe('npm run publish-chart into the station project', () => {
  let dir: string;
  let firestore: FakeAdminFirestore;
  let opened: TargetKind[];
  let out: string[];

  beforeEach(async () => {
    dir = await newDataDir();
    firestore = new FakeAdminFirestore();
    opened = [];
    out = [];
  });
  afterEach(() => removeDataDir(dir));

  async function publish(rows: string[], options: string[], env: NodeJS.ProcessEnv = {}) {
    const file = join(dir, 'top-25.csv');
    await writeFile(file, [header, ...rows].join('\n'));
    const errors: string[] = [];
    const code = await runPublishChart(['top-25', file, ...options], {
      env,
      now: () => now,
      openTarget: (kind) => {
        opened.push(kind);
        return Promise.resolve(
          new FirebasePublishTarget(
            firestore,
            () => {
              throw new Error('A chart needs no bucket.');
            },
            'the Firebase project dovrin-fm',
          ),
        );
      },
      out: (line) => out.push(line),
      err: (line) => errors.push(line),
    });
    expect(errors).toEqual([]);
    return code;
  }

  it.each([
    { name: '--target firebase', options: ['--target', 'firebase'], env: {} },
    { name: 'DOVRIN_PUBLISH_TARGET', options: [], env: { DOVRIN_PUBLISH_TARGET: 'firebase' } },
  ])('writes a first edition in one batch, chosen by $name', async ({ options, env }) => {
    expect(
      await publish(
        ['1,Quiet Engines,Noa Brightwell,,1', '2,Orange Hour,Saffi Lindqvist,-1,3'],
        options,
        env,
      ),
    ).toBe(0);
    expect(opened).toEqual(['firebase']);
    expect(firestore.commits).toHaveLength(1);
    expect(Object.fromEntries(firestore.documents)).toEqual({
      'top_25/2026-12-21': {
        date: Timestamp.fromMillis(Date.UTC(2026, 11, 21)),
        published: Timestamp.fromMillis(now),
        views: { android: 0 },
      },
      'top_25/2026-12-21/songs/quiet-engines--noa-brightwell': {
        position: 1,
        title: 'Quiet Engines',
        artists: 'Noa Brightwell',
        movement: null,
        weeksInChart: 1,
      },
      'top_25/2026-12-21/songs/orange-hour--saffi-lindqvist': {
        position: 2,
        title: 'Orange Hour',
        artists: 'Saffi Lindqvist',
        movement: -1,
        weeksInChart: 3,
      },
    });
    expect(out).toEqual([
      'Published the Top 25 of 2026-12-21 to the Firebase project dovrin-fm: a new edition, 2 songs, published 2026-12-21T03:30:00.000Z.',
    ]);
  });

  it('replaces the edition on a re-publish without touching its count or publishing time', async () => {
    const published = Timestamp.fromMillis(Date.UTC(2026, 11, 21, 1));
    firestore.documents.set('top_25/2026-12-21', {
      date: Timestamp.fromMillis(Date.UTC(2026, 11, 21)),
      published,
      views: { android: 57 },
    });
    firestore.documents.set('top_25/2026-12-21/songs/quiet-engines--noa-brightwell', {
      position: 2,
    });
    firestore.documents.set('top_25/2026-12-21/songs/fever-lines--dusk-cartel', { position: 1 });

    expect(await publish(['1,Quiet Engines,Noa Brightwell,1,2'], ['--target', 'firebase'])).toBe(0);
    expect(firestore.commits).toEqual([
      [
        {
          op: 'merge',
          path: 'top_25/2026-12-21',
          data: { date: Timestamp.fromMillis(Date.UTC(2026, 11, 21)) },
        },
        { op: 'delete', path: 'top_25/2026-12-21/songs/fever-lines--dusk-cartel' },
        {
          op: 'set',
          path: 'top_25/2026-12-21/songs/quiet-engines--noa-brightwell',
          data: {
            position: 1,
            title: 'Quiet Engines',
            artists: 'Noa Brightwell',
            movement: 1,
            weeksInChart: 2,
          },
        },
      ],
    ]);
    expect(firestore.documents.get('top_25/2026-12-21')).toEqual({
      date: Timestamp.fromMillis(Date.UTC(2026, 11, 21)),
      published,
      views: { android: 57 },
    });
    expect(out).toEqual([
      'Published the Top 25 of 2026-12-21 to the Firebase project dovrin-fm: the edition replaced, 1 song, 1 removed, published 2026-12-21T01:00:00.000Z.',
    ]);
  });

  it('moves the publishing time of a re-publish that gives one', async () => {
    firestore.documents.set('top_25/2026-12-21', {
      published: Timestamp.fromMillis(Date.UTC(2026, 11, 21, 1)),
      views: { android: 57 },
    });
    expect(
      await publish(
        ['1,Quiet Engines,Noa Brightwell,,1'],
        ['--target', 'firebase', '--published', '2026-12-21T06:00:00Z'],
      ),
    ).toBe(0);
    expect(firestore.documents.get('top_25/2026-12-21')).toEqual({
      date: Timestamp.fromMillis(Date.UTC(2026, 11, 21)),
      published: Timestamp.fromMillis(Date.UTC(2026, 11, 21, 6)),
      views: { android: 57 },
    });
  });
});
