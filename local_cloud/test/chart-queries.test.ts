import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { useTestCloud, type Session } from './local-cloud-fixture';

const denied = {
  error: {
    code: 'permission-denied',
    message: 'PERMISSION_DENIED: Missing or insufficient permissions.',
  },
};

interface FoundDocument {
  readonly id: string;
  readonly fields: Record<string, unknown>;
}

describe('chart editions through the document store', () => {
  const cloud = useTestCloud();
  const guest = async () =>
    ((await cloud.post('/auth/sign-in-anonymously', {})).body as Session).idToken;
  const query = async (body: object, idToken?: string) => cloud.post('/db/query', body, idToken);
  const documentsOf = (body: unknown) => (body as { documents: FoundDocument[] }).documents;
  const newest = async (chart: string, idToken: string) => {
    const answer = await query(
      { collection: chart, orderBy: 'published', direction: 'desc', limit: 1 },
      idToken,
    );
    const [edition] = documentsOf(answer.body);
    if (edition === undefined) throw new Error(`${chart} has no edition.`);
    return edition;
  };
  const viewsOf = (edition: FoundDocument) =>
    Number(
      (edition.fields['views'] as { mapValue: { fields: { android: { integerValue: string } } } })
        .mapValue.fields.android.integerValue,
    );

  const setFaults = async (faults: object | undefined) => {
    const path = join(cloud.dataDir, 'config.json');
    const config = JSON.parse(await readFile(path, 'utf8')) as Record<string, unknown>;
    await writeFile(path, JSON.stringify({ ...config, faults }));
  };
  afterEach(() => setFaults(undefined));

  it.each(['top_12', 'top_25', 'glimmer'])(
    'a guest reads the newest %s edition, its timestamps as timestamps, and its songs in order',
    async (chart) => {
      const idToken = await guest();
      const all = documentsOf(
        (await query({ collection: chart, orderBy: 'published', direction: 'asc' }, idToken)).body,
      );
      const edition = await newest(chart, idToken);
      expect(edition.id).toBe(all.at(-1)?.id);
      expect(JSON.stringify(edition.fields['date'])).toMatch(/^\{"timestampValue":"[^"]+Z"\}$/);
      const order = chart === 'glimmer' ? 'title' : 'position';
      const songs = documentsOf(
        (
          await query(
            { collection: `${chart}/${edition.id}/songs`, orderBy: order, direction: 'asc' },
            idToken,
          )
        ).body,
      );
      expect(songs.length).toBeGreaterThan(0);
      const keys = songs.map((song) => JSON.stringify(song.fields[order]));
      const values = songs.map((song) => {
        const value = song.fields[order] as { integerValue?: string; stringValue?: string };
        return value.integerValue === undefined
          ? (value.stringValue ?? '')
          : Number(value.integerValue);
      });
      expect(values).toEqual([...values].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
      expect(new Set(keys).size).toBe(keys.length);
    },
  );

  it.each([
    { name: 'nobody signed in', collection: 'top_25', signedIn: false },
    { name: 'the votes', collection: 'votes', signedIn: true },
    { name: 'the tallies', collection: 'tallies', signedIn: true },
    { name: 'the user records', collection: 'users', signedIn: true },
    { name: 'a song list of another collection', collection: 'users/x/songs', signedIn: true },
  ])('refuses a query of $name', async ({ collection, signedIn }) => {
    const idToken = signedIn ? await guest() : undefined;
    const answer = await query({ collection, orderBy: 'published', direction: 'desc' }, idToken);
    expect([answer.status, answer.body]).toEqual([403, denied]);
  });

  it('lets a reading app raise views.android by exactly one', async () => {
    const idToken = await guest();
    const before = await newest('top_25', idToken);
    const increment = { collection: 'top_25', id: before.id, fieldPath: 'views.android', by: 1 };
    const answers = await Promise.all([
      cloud.post('/db/increment', increment, idToken),
      cloud.post('/db/increment', increment, idToken),
    ]);
    expect(answers.map((answer) => answer.status)).toEqual([200, 200]);
    expect(viewsOf(await newest('top_25', idToken))).toBe(viewsOf(before) + 2);
  });

  it.each([
    { name: 'by two', change: { fieldPath: 'views.android', by: 2 }, signedIn: true },
    { name: 'down by one', change: { fieldPath: 'views.android', by: -1 }, signedIn: true },
    { name: 'another counter', change: { fieldPath: 'views.ios', by: 1 }, signedIn: true },
    { name: 'a song position', change: { fieldPath: 'position', by: 1 }, signedIn: true },
    {
      name: 'when nobody is signed in',
      change: { fieldPath: 'views.android', by: 1 },
      signedIn: false,
    },
  ])('refuses a count $name', async ({ change, signedIn }) => {
    const idToken = await guest();
    const edition = await newest('top_25', idToken);
    const answer = await cloud.post(
      '/db/increment',
      { collection: 'top_25', id: edition.id, ...change },
      signedIn ? idToken : undefined,
    );
    expect([answer.status, answer.body]).toEqual([403, denied]);
    expect(viewsOf(await newest('top_25', idToken))).toBe(viewsOf(edition));
  });

  it('refuses a count of an edition that does not exist, as the rules do', async () => {
    const answer = await cloud.post(
      '/db/increment',
      { collection: 'top_25', id: '1999-01-01', fieldPath: 'views.android', by: 1 },
      await guest(),
    );
    expect([answer.status, answer.body]).toEqual([403, denied]);
  });

  it('nobody writes a song, a guest included', async () => {
    const idToken = await guest();
    const edition = await newest('top_25', idToken);
    const answer = await cloud.send(
      `/db/documents/${encodeURIComponent(`top_25/${edition.id}/songs`)}/a-song`,
      {
        method: 'PUT',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
        body: JSON.stringify({ fields: { position: { integerValue: '1' } } }),
      },
    );
    expect([answer.status, answer.body]).toEqual([403, denied]);
  });

  it('answers unavailable on every route, watches included, while faults.documentStore is on', async () => {
    const idToken = await guest();
    const edition = await newest('top_25', idToken);
    await setFaults({ documentStore: 'unavailable' });
    const unavailable = {
      error: { code: 'unavailable', message: 'UNAVAILABLE: The service is currently unavailable.' },
    };
    const answers = await Promise.all([
      query({ collection: 'top_25', orderBy: 'published', direction: 'desc' }, idToken),
      cloud.post(
        '/db/increment',
        { collection: 'top_25', id: edition.id, fieldPath: 'views.android', by: 1 },
        idToken,
      ),
      cloud.send('/db/documents/users/someone', {
        method: 'PUT',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
        body: JSON.stringify({ fields: {} }),
      }),
    ]);
    expect(answers.map((answer) => [answer.status, answer.body])).toEqual([
      [503, unavailable],
      [503, unavailable],
      [503, unavailable],
    ]);

    // Only the document store is down: accounts still answer.
    expect((await cloud.post('/auth/sign-in-anonymously', {})).status).toBe(200);

    const socket = new WebSocket(`${cloud.url.replace(/^http/, 'ws')}/db/watch`);
    const heard: unknown[] = [];
    socket.on('message', (data: Buffer) => heard.push(JSON.parse(data.toString('utf8'))));
    await new Promise((resolve) => socket.once('open', resolve));
    socket.send(
      JSON.stringify({ type: 'listen', targetId: 1, collection: 'users', id: 'x', idToken }),
    );
    await expect
      .poll(() => heard)
      .toEqual([
        { type: 'error', targetId: 1, code: 'unavailable', message: unavailable.error.message },
      ]);
    socket.close();

    await setFaults(undefined);
    expect((await newest('top_25', idToken)).id).toBe(edition.id);
  });
});
