import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { newDataDir, removeDataDir } from '../../test/local-cloud-fixture';
import { ChartStore, songsCollection } from '../charts/chart-store';
import { openDatabase } from '../database';
import { openPublishTarget } from './open-target';
import { runPublishChart } from './publish-chart-command';

const now = Date.UTC(2026, 11, 21, 3, 30);
const top12 = [
  'position,title,artists',
  '1,Kites Over Dovrin,Lira Santelmo',
  '2,"Marivel, Come Home",Dado Penhallow',
  '3,Quiet Engines,Noa Brightwell',
].join('\r\n');

describe('npm run publish-chart into the local cloud', () => {
  let dataDir: string;
  let out: string[];
  let err: string[];

  beforeEach(async () => {
    dataDir = await newDataDir();
    openDatabase(dataDir).close();
    out = [];
    err = [];
  });
  afterEach(() => removeDataDir(dataDir));

  function run(args: string[], env = { DOVRIN_DATA_DIR: dataDir }): Promise<number> {
    return runPublishChart(args, {
      env,
      now: () => now,
      openTarget: (kind) => openPublishTarget(kind, env),
      out: (line) => out.push(line),
      err: (line) => err.push(line),
    });
  }

  /** Publishes `text` as the Top 12 with the options given. */
  async function publish(text: string, ...options: string[]): Promise<number> {
    const file = join(dataDir, 'chart.csv');
    await writeFile(file, text);
    return run(['top-12', file, ...options]);
  }

  function read<T>(look: (store: ChartStore) => T): T {
    const db = openDatabase(dataDir);
    try {
      return look(new ChartStore(db));
    } finally {
      db.close();
    }
  }

  const songsOf = (editionId: string) =>
    read((store) =>
      store
        .list(songsCollection('top_12', editionId))
        .map(({ id, fields }) => ({ id, fields }))
        .sort((a, b) => a.id.localeCompare(b.id)),
    );

  it('writes a new edition dated the day of --published, its views at 0, its songs typed', async () => {
    expect(await publish(top12, '--published', '2026-12-22T10:00:00+08:00')).toBe(0);
    expect(err).toEqual([]);
    expect(out).toEqual([
      `Published the Top 12 of 2026-12-22 to the local cloud in ${dataDir}: a new edition, 3 songs, published 2026-12-22T02:00:00.000Z.`,
    ]);
    expect(read((store) => store.get('top_12', '2026-12-22'))).toEqual({
      date: { timestampValue: '2026-12-22T00:00:00.000Z' },
      published: { timestampValue: '2026-12-22T02:00:00.000Z' },
      views: { mapValue: { fields: { android: { integerValue: '0' } } } },
    });
    expect(songsOf('2026-12-22')).toContainEqual({
      id: 'marivel-come-home--dado-penhallow',
      fields: {
        position: { integerValue: '2' },
        title: { stringValue: 'Marivel, Come Home' },
        artists: { stringValue: 'Dado Penhallow' },
      },
    });
  });

  it('replaces the same edition on a re-publish: views and publishing time kept, dropped songs removed', async () => {
    expect(await publish(top12, '--date', '2026-12-21')).toBe(0);
    read((store) => store.increment('top_12', '2026-12-21', ['views', 'android'], 1));
    const fixed = `${top12.split('\r\n').slice(0, 3).join('\n')}\n3,Orange Hour,Saffi Lindqvist\n`;
    out = [];
    expect(await publish(fixed, '--date', '2026-12-21')).toBe(0);
    expect(out).toEqual([
      `Published the Top 12 of 2026-12-21 to the local cloud in ${dataDir}: the edition replaced, 3 songs, 1 removed, published 2026-12-21T03:30:00.000Z.`,
    ]);
    expect(read((store) => store.get('top_12', '2026-12-21')?.['views'])).toEqual({
      mapValue: { fields: { android: { integerValue: '1' } } },
    });
    expect(songsOf('2026-12-21').map((song) => song.id)).toEqual([
      'kites-over-dovrin--lira-santelmo',
      'marivel-come-home--dado-penhallow',
      'orange-hour--saffi-lindqvist',
    ]);

    expect(
      await publish(fixed, '--date', '2026-12-21', '--published', '2026-12-21T06:00:00Z'),
    ).toBe(0);
    expect(read((store) => store.get('top_12', '2026-12-21')?.['published'])).toEqual({
      timestampValue: '2026-12-21T06:00:00.000Z',
    });
  });

  it('writes nothing from a file with one bad row, and says where', async () => {
    expect(await publish(top12, '--date', '2026-12-21')).toBe(0);
    const before = songsOf('2026-12-21');
    const broken = `${top12}\n4,Paper Comets,Lumen Arcade\n2,Orange Hour,Saffi Lindqvist\n`;
    expect(await publish(broken, '--date', '2026-12-21')).toBe(1);
    expect(err).toEqual([
      `Nothing was published from ${join(dataDir, 'chart.csv')}:`,
      '  line 6, field position: 2 is already the position on line 3',
    ]);
    expect(songsOf('2026-12-21')).toEqual(before);
  });

  it.each([
    { name: 'at the size limit', extra: 0, code: 0 },
    { name: 'one byte over it', extra: 1, code: 1 },
  ])('reads a file $name only if it fits', async ({ extra, code }) => {
    // Blank rows are what a spreadsheet leaves under the last song, and are dropped.
    const limit = 1024 * 1024;
    const head = `${top12}\r\n`;
    const padding = ',,\n'.repeat(Math.ceil(limit / 3)).slice(0, limit - head.length - 1);
    const text = `${head}${padding}\n${'\n'.repeat(extra)}`;
    expect(Buffer.byteLength(text)).toBe(limit + extra);
    expect(await publish(text, '--date', '2026-12-21')).toBe(code);
    if (code === 0) {
      expect(songsOf('2026-12-21')).toHaveLength(3);
      return;
    }
    expect(err).toEqual([
      `Nothing was published from ${join(dataDir, 'chart.csv')}: it is 1,048,577 bytes, and a chart's CSV export is at most 1 MiB (1,048,576 bytes); is it the right file?`,
    ]);
    expect(read((store) => store.isEmpty())).toBe(true);
  });

  it('shows on a dry run what would be written, and writes nothing', async () => {
    expect(await publish(top12, '--dry-run')).toBe(0);
    expect(out.slice(0, 4)).toEqual([
      'Dry run: this is what would be written to the local target; nothing was.',
      'top_12/2026-12-21',
      '  date: 2026-12-21T00:00:00.000Z',
      '  published: 2026-12-21T03:30:00.000Z (now), or the stored one when the edition is there already',
    ]);
    expect(read((store) => store.isEmpty())).toBe(true);
  });

  it.each([
    {
      name: 'an unknown chart',
      args: ['top-40', 'chart.csv'],
      first: 'There is no chart "top-40"; the charts are top-12, top-25, glimmer.',
    },
    { name: 'no file', args: ['top-12'], first: 'Give a chart and one file.' },
  ])('refuses $name, and shows how the command is used', async ({ args, first }) => {
    expect(await run(args)).toBe(2);
    expect(err[0]).toBe(first);
    expect(err[1]).toMatch(/^Usage: npm run publish-chart -- <top-12\|top-25\|glimmer> FILE\.csv/);
  });

  it('refuses a mistyped option rather than publish without it', async () => {
    expect(await publish(top12, '--publish', '2026-12-22')).toBe(2);
    // Node's own words; only their start is ours to rely on.
    expect(err[0]).toMatch(/^Unknown option '--publish'/);
    expect(read((store) => store.isEmpty())).toBe(true);
  });

  it.each([
    {
      name: 'a time without its zone',
      args: ['--published', '2026-12-21T09:00'],
      first:
        '--published 2026-12-21T09:00 is not an instant with its zone (2026-12-21T09:00:00+08:00) or a day (2026-12-21).',
    },
    {
      name: 'a day that does not exist',
      args: ['--date', '2026-02-30'],
      first: '--date 2026-02-30 is not a day (YYYY-MM-DD).',
    },
    {
      name: 'an unknown target',
      args: ['--target', 'staging'],
      first: 'The target "staging" is neither local nor firebase.',
    },
  ])('refuses $name before reading anything', async ({ args, first }) => {
    expect(await publish(top12, ...args)).toBe(2);
    expect(err[0]).toBe(first);
    expect(read((store) => store.isEmpty())).toBe(true);
  });

  it.each([
    {
      name: 'into the local cloud, dates the edition by its moved clock',
      args: [],
      shown: (folder: string) =>
        `Published the Top 12 of 2027-03-05 to the local cloud in ${folder}: a new edition, 3 songs, published 2027-03-05T14:45:00.000Z.`,
      stored: '2027-03-05T14:45:00.000Z',
    },
    {
      name: "into the station's project, keeps the real clock",
      args: ['--target', 'firebase', '--dry-run'],
      shown: () =>
        '  published: 2026-12-21T03:30:00.000Z (now), or the stored one when the edition is there already',
      stored: null,
    },
  ])('with DOVRIN_CLOCK set, $name', async ({ args, shown, stored }) => {
    const file = join(dataDir, 'chart.csv');
    await writeFile(file, top12);
    const env = { DOVRIN_DATA_DIR: dataDir, DOVRIN_CLOCK: '2027-03-05T14:45:00Z' };
    expect(await run(['top-12', file, ...args], env)).toBe(0);
    expect(err).toEqual([]);
    expect(out).toContain(shown(dataDir));
    const edition = read((store) => store.get('top_12', '2027-03-05'));
    expect(edition?.['published']).toEqual(
      stored === null ? undefined : { timestampValue: stored },
    );
  });

  it('refuses a DOVRIN_CLOCK it cannot read, rather than publish on another clock', async () => {
    const file = join(dataDir, 'chart.csv');
    await writeFile(file, top12);
    const env = { DOVRIN_DATA_DIR: dataDir, DOVRIN_CLOCK: '2027-03-05' };
    expect(await run(['top-12', file], env)).toBe(2);
    expect(err).toEqual([
      'DOVRIN_CLOCK must be an ISO instant such as 2026-12-21T09:30:00Z, not "2027-03-05".',
    ]);
    expect(read((store) => store.isEmpty())).toBe(true);
  });

  it('refuses a data folder the local cloud never started in, rather than make one', async () => {
    const file = join(dataDir, 'chart.csv');
    await writeFile(file, top12);
    expect(await run(['top-12', file], { DOVRIN_DATA_DIR: join(dataDir, 'typo') })).toBe(1);
    expect(err).toEqual([
      `${join(dataDir, 'typo')} holds no local cloud data: start the local cloud there once (npm start), or set DOVRIN_DATA_DIR to its data folder.`,
    ]);
  });
});
