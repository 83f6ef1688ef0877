/*
 * Sends requests that are malformed or give one value twice, and checks that they are refused with
 * a 400 instead of being answered from one of the values. Repeated Host headers go over a plain
 * TCP socket through rawRequest, while repeated query parameters go through the test cloud's own
 * client. The ordering tests in between need no server: they call orderDocuments on two documents
 * held in memory.
 */
import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import type { ChartDocument } from '../src/charts/chart-store';
import { orderDocuments } from '../src/db/chart-queries';
import type { Session } from './local-cloud-fixture';
import { errorCode, useTestCloud } from './local-cloud-fixture';

/** The status line and body of one request written byte for byte, as fetch cannot send it. */
function rawRequest(url: string, head: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    // Ending the socket sends the head and closes only the writing side, so the answer can still
    // be read.
    const socket = connect(Number(port), hostname, () => socket.end(head));
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    // The answer counts as whole once the connection closes, which is why the heads below ask for
    // "Connection: close". After an error the close event follows too, but the promise is already
    // rejected by then and this resolve has no effect.
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      // An answer without an HTTP/1.1 status line becomes status 0, which no test expects.
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0);
      // The body is taken just as it was sent, after the four characters of the blank line, so a
      // chunked answer would keep its chunk sizes and fail JSON.parse.
      resolve({ status, body: text.slice(text.indexOf('\r\n\r\n') + 4) });
    });
  });
}

describe('a request with two Host headers', () => {
  const cloud = useTestCloud();

  it.each([
    ['two loopback names', 'localhost', 'localhost'],
    ['a loopback name, then another site', 'localhost', 'evil.example'],
    ['another site, then a loopback name', 'evil.example', 'localhost'],
  ])('is refused with 400 for %s', async (_case, first, second) => {
    const answer = await rawRequest(
      cloud.url,
      `GET /auth/jwks HTTP/1.1\r\nHost: ${first}\r\nHost: ${second}\r\nConnection: close\r\n\r\n`,
    );
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body)).toMatchObject({ error: { code: 'invalid-argument' } });
  });

  // The counterpart of the cases above: the same path over the same kind of socket succeeds, so
  // their 400 comes from the second header.
  it('while one Host header is answered', async () => {
    const answer = await rawRequest(
      cloud.url,
      'GET /auth/jwks HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n',
    );
    expect(answer.status).toBe(200);
  });
});

describe('a query ordered by a name every object inherits', () => {
  // Only the second document has its own field called constructor. The first has an empty map
  // under meta, so that the nested names have an object to be looked up in.
  const documents: ChartDocument[] = [
    { id: 'a', fields: { published: { integerValue: '2' }, meta: { mapValue: { fields: {} } } } },
    { id: 'b', fields: { published: { integerValue: '1' }, constructor: { stringValue: 'own' } } },
  ];

  it.each([
    '__proto__',
    'constructor',
    'toString',
    'hasOwnProperty',
    'meta.__proto__',
    'meta.valueOf',
  ])('matches only documents with such a field of their own (%s)', (orderBy) => {
    const found = orderDocuments(documents, orderBy, 'asc', undefined).map(({ id }) => id);
    // A plain property read would find the inherited constructor on the first document as well,
    // and would give both ids for it instead of just "b".
    expect(found).toEqual(orderBy === 'constructor' ? ['b'] : []);
  });

  it('still orders by the fields documents have', () => {
    // The values are 2 for a and 1 for b, so ascending order is the reverse of the array and a
    // sort that did nothing would fail here.
    expect(orderDocuments(documents, 'published', 'asc', undefined).map(({ id }) => id)).toEqual([
      'b',
      'a',
    ]);
  });
});

describe('a query parameter given twice where one value is read', () => {
  const cloud = useTestCloud();
  const slide = 'year_end_countdown/2024/01.png';

  it.each([
    { route: 'a listing', path: '/storage/list?path=year_end_countdown&path=x', signedIn: true },
    { route: 'metadata', path: `/storage/metadata?path=${slide}&path=${slide}`, signedIn: true },
    {
      route: 'a download',
      path: `/storage/download?path=${slide}&path=x&token=t`,
      signedIn: false,
    },
    {
      route: "a download's token",
      path: `/storage/download?path=${slide}&token=a&token=b`,
      signedIn: false,
    },
    {
      route: 'a banner',
      path: '/ads/banner?adUnitId=a&adUnitId=b&width=320&height=50',
      signedIn: false,
    },
    {
      route: "a banner's size",
      path: '/ads/banner?adUnitId=a&width=320&width=320&height=50',
      signedIn: false,
    },
    { route: 'the error reports', path: '/sentry/events.json?before=2&before=1', signedIn: false },
  ])('is refused with 400 invalid-argument for $route', async ({ path, signedIn }) => {
    // The cases marked signedIn send a fresh anonymous account's token, so a 400 there is not
    // about who is asking. The others go out without an authorization header.
    const idToken = signedIn
      ? ((await cloud.post('/auth/sign-in-anonymously', {})).body as Session).idToken
      : undefined;
    const answer = await cloud.get(
      path,
      idToken === undefined ? {} : { authorization: `Bearer ${idToken}` },
    );
    // Both values are compared in one go, so a failure shows the status and the code together.
    expect([answer.status, errorCode(answer)]).toEqual([400, 'invalid-argument']);
  });

  it('is refused with 400 for a mailed link, on a page', async () => {
    const answer = await cloud.get('/outbox/action?mode=verifyEmail&mode=resetPassword&oobCode=x');
    expect(answer.status).toBe(400);
    expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
    // This answer is an HTML page, so the quotes around the parameter name arrive escaped.
    expect(answer.text).toContain('&quot;mode&quot; is given more than once');
  });

  it('is refused with 400 for a reported error', async () => {
    const answer = await cloud.send('/api/1/envelope/?sentry_key=a&sentry_key=b', {
      method: 'POST',
      headers: { 'content-type': 'application/x-sentry-envelope' },
      body: '{}',
    });
    expect([answer.status, errorCode(answer)]).toEqual([400, 'invalid-argument']);
  });
});
