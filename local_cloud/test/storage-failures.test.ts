import { spawnSync } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ChartStore, songsCollection } from '../src/charts/chart-store';
import { UserRecords } from '../src/db/user-records';
import { storageFailureOf } from '../src/storage-failure';
import type { TestCloud } from './local-cloud-fixture';
import { manualClock, newDataDir, removeDataDir, startTestCloud } from './local-cloud-fixture';
import type { Voter } from './voters';
import { callableClient, importVoters } from './voters';

const morning = Date.parse('2026-12-21T09:30:00Z');

describe('a disk that refuses writes while the local cloud runs', () => {
  const clock = manualClock(morning);
  let cloud: TestCloud;
  let client: ReturnType<typeof callableClient>;
  let voter: Voter;

  beforeAll(async () => {
    const dataDir = await newDataDir();
    // The voter is imported before the cloud starts, through a database connection that
    // `importVoters` opens and closes itself. The token is signed for the same moment the manual
    // clock shows, so it is still valid when the vote is cast.
    voter = (await importVoters(dataDir, 1, morning))[0] as Voter;
    cloud = await startTestCloud({ dataDir, now: clock.now });
    client = callableClient(cloud.url);
  });

  afterEach(() => {
    // The tests share one connection, so both limits are lifted after each of them. A test that
    // fails halfway would otherwise leave the next one with a database that refuses writes.
    const { db } = cloud.app.localCloud;
    db.pragma('query_only = OFF');
    db.pragma('max_page_count = 1073741823');
  });

  afterAll(async () => {
    client.close();
    await cloud.stop();
    await removeDataDir(cloud.dataDir);
  });

  const signUp = (email: string) => cloud.post('/auth/sign-up', { email, password: 'secret1' });

  it('answers a sign-up 503 unavailable once the disk is full, and takes it once there is room', async () => {
    const { db } = cloud.app.localCloud;
    // Capping the database at its present number of pages stops it from growing. Pages that still
    // have room go on taking rows, so the first sign-ups may succeed.
    db.pragma(`max_page_count = ${String(db.pragma('page_count', { simple: true }))}`);
    const statuses: number[] = [];
    let refused: Awaited<ReturnType<typeof signUp>> | undefined;
    // Signs up new addresses until one is refused; the bound of 500 ends the loop if the cap never
    // bites.
    for (let index = 0; index < 500 && refused === undefined; index += 1) {
      const answer = await signUp(`listener-${index}@example.com`);
      statuses.push(answer.status);
      if (answer.status !== 200) refused = answer;
    }
    expect(refused?.status).toBe(503);
    expect(refused?.body).toMatchObject({ error: { code: 'unavailable' } });
    expect(JSON.stringify(refused?.body)).toMatch(/its disk is full\); nothing was changed/);

    db.pragma('max_page_count = 1073741823');
    // The loop stops at the first refusal, so this count is also the index of the refused address.
    // If 0 to 6 were accepted, the count is 7 and `listener-7` was refused; its sign-up now
    // succeeds only if the refused try left no account behind.
    const accepted = statuses.filter((status) => status === 200).length;
    expect((await signUp(`listener-${accepted}@example.com`)).status).toBe(200);
    // Every sign-up answered 200 before the disk filled is still there.
    const taken = await signUp('listener-0@example.com');
    expect(taken.body).toMatchObject({ error: { code: 'email-already-in-use' } });
  });

  it('answers a vote UNAVAILABLE while the database is read-only, and spends nothing', async () => {
    const charts = new ChartStore(cloud.app.localCloud.db);
    const editionId = charts.currentEditionId('top_25') as string;
    const [song] = charts.list(songsCollection('top_25', editionId));
    const fields = song?.fields ?? {};
    // A field holds its value under a key for its type, such as `stringValue`. A missing field or
    // one of another type gives an empty text.
    const text = (key: string) => {
      const value = fields[key];
      return value !== undefined && 'stringValue' in value ? value.stringValue : '';
    };
    const request = {
      platform: 'android',
      song: `${text('title')} by ${text('artists')}`,
      songId: song?.id,
    };
    // `query_only` blocks writes on this connection but not reads, so the voter's record can be
    // checked below while the refusal still holds.
    cloud.app.localCloud.db.pragma('query_only = ON');

    const refused = await client.call('castTop25Vote', request, voter.idToken);
    expect(refused).toMatchObject({ status: 503, body: { error: { status: 'UNAVAILABLE' } } });
    expect(JSON.stringify(refused.body)).toMatch(/cannot store anything right now/);
    expect(new UserRecords(cloud.app.localCloud.db).byUid(voter.uid)?.votesLeft).toBe(5);

    cloud.app.localCloud.db.pragma('query_only = OFF');
    // The very same request now succeeds and leaves 5 - 1 = 4 votes. Had the refused call marked
    // the song as voted, this one would be turned down as a repeat.
    expect(await client.call('castTop25Vote', request, voter.idToken)).toEqual({
      status: 200,
      body: { result: { votesLeft: 4 } },
    });
  });
});

describe('what a storage failure says', () => {
  // Builds an error shaped like Node's system errors, which carry their cause in `code`.
  const errno = (code: string) => Object.assign(new Error(`${code}: failed`), { code });
  // Node and SQLite report the same trouble with different codes, and both must end in one kind:
  // `ENOSPC`, `EDQUOT` and `SQLITE_FULL` are all `full`.
  it.each([
    ['a full disk', errno('ENOSPC'), 'full'],
    [
      'a full database',
      new Database.SqliteError('database or disk is full', 'SQLITE_FULL'),
      'full',
    ],
    ['a quota', errno('EDQUOT'), 'full'],
    ['a read-only file system', errno('EROFS'), 'read-only'],
    [
      'a read-only database',
      new Database.SqliteError('attempt to write a readonly database', 'SQLITE_READONLY'),
      'read-only',
    ],
    ['a denied folder', errno('EACCES'), 'denied'],
    ['a disk error', new Database.SqliteError('disk I/O error', 'SQLITE_IOERR_WRITE'), 'failing'],
  ])('tells %s by its cause', (_name, error, kind) => {
    expect(storageFailureOf(error)?.kind).toBe(kind);
  });

  // Two of these errors carry a `code` as well, so having one is not enough to count as a storage
  // failure.
  it.each([
    ['a programming slip', new TypeError('x is undefined')],
    ['a constraint', new Database.SqliteError('UNIQUE constraint failed', 'SQLITE_CONSTRAINT')],
    ['a missing file', errno('ENOENT')],
  ])('leaves %s to the usual internal error', (_name, error) => {
    expect(storageFailureOf(error)).toBeNull();
  });
});

describe('a start on a data folder that cannot be written', () => {
  let parent: string;

  beforeAll(async () => {
    parent = await newDataDir();
  });

  afterAll(async () => {
    await removeDataDir(parent);
  });

  it('stops with one line that names the folder, and no stack', async () => {
    // A folder under a plain file cannot be made by anyone, root included.
    const file = join(parent, 'not-a-folder');
    await writeFile(file, '');
    const dataDir = join(file, 'data');
    // `spawnSync` blocks this process, so the test's own limit of 40 seconds could not fire while
    // the child runs. The child's limit of 30 seconds ends it instead, and a killed child has the
    // status null, which fails the check for 1.
    const started = spawnSync(
      process.execPath,
      ['--import', 'tsx', join(import.meta.dirname, '../src/start.ts')],
      {
        env: { ...process.env, DOVRIN_DATA_DIR: dataDir, PORT: '0' },
        encoding: 'utf8',
        timeout: 30_000,
      },
    );
    expect(started.status).toBe(1);
    const lines = started.stderr.trim().split('\n');
    // Comparing with an array of one element checks both that the folder is named and that no
    // second line was printed.
    expect(lines).toEqual([expect.stringContaining(dataDir)]);
    expect(started.stderr).not.toMatch(/\n\s+at /);
    expect(started.stdout).not.toContain('Building');
  }, 40_000);
});
