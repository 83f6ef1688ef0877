/*
 * Sends requests that do not fit a route's schema and checks the status and the exact words of the
 * answer. Further tests settle the order of the checks: who is asking, which collection is meant
 * and how often an address has called all come before the body is judged. The first block shares
 * one cloud, while the second starts its own with a sign-up limit of one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { TestCloud } from './local-cloud-fixture';
import { removeDataDir, startTestCloud, useTestCloud } from './local-cloud-fixture';

const json = { 'content-type': 'application/json' };
/**
 * Takes the body as finished text, so that a case can send any JSON, such as a list, a bare string
 * or null.
 */
const post = (body: string): RequestInit => ({ method: 'POST', headers: json, body });

describe("what a route's schema refuses", () => {
  const cloud = useTestCloud();

  // Each row gives the name of the case, the path, the request and the message expected. The null
  // body is treated as an object without fields, so its message is about a missing field and not
  // about the body's type.
  it.each<[string, string, RequestInit, string]>([
    [
      'a missing field',
      '/auth/sign-in',
      post('{"email":"a@example.com"}'),
      'The field "password" is missing.',
    ],
    [
      'a field that is no text',
      '/auth/sign-up',
      post('{"email":"a@example.com","password":123456}'),
      'The field "password" must be a text.',
    ],
    [
      'a body that is a list',
      '/auth/lookup',
      post('[]'),
      'The request body must be a JSON object.',
    ],
    [
      'a body that is a text',
      '/auth/token',
      post('"t"'),
      'The request body must be a JSON object.',
    ],
    [
      'a null body, read as empty',
      '/auth/sign-out',
      post('null'),
      'The field "refreshToken" is missing.',
    ],
    [
      'a query in another direction',
      '/db/query',
      post('{"collection":"top_25","orderBy":"rank","direction":"up"}'),
      'INVALID_ARGUMENT: The direction is "asc" or "desc".',
    ],
    [
      'a query limit of 0',
      '/db/query',
      post('{"collection":"top_25","orderBy":"rank","direction":"asc","limit":0}'),
      'INVALID_ARGUMENT: The limit is a whole number above 0.',
    ],
    [
      'a fractional query limit',
      '/db/query',
      post('{"collection":"top_25","orderBy":"rank","direction":"asc","limit":1.5}'),
      'INVALID_ARGUMENT: The limit is a whole number above 0.',
    ],
    [
      'a count without its field path',
      '/db/increment',
      post('{"collection":"top_25","id":"x","by":1}'),
      'The field "fieldPath" is missing.',
    ],
    [
      'a page start that is no report id',
      '/sentry/events.json?before=0',
      {},
      '"before" must be a report id.',
    ],
    [
      'a banner unit given twice',
      '/ads/banner?adUnitId=a&adUnitId=b',
      {},
      'The query parameter "adUnitId" is given more than once.',
    ],
  ])('answers %s with 400 and its own words', async (_case, path, init, message) => {
    const answer = await cloud.send(path, init);

    // The whole body is compared, so a changed word or an additional field in the answer fails the
    // case.
    expect([answer.status, answer.body]).toEqual([
      400,
      { error: { code: 'invalid-argument', message } },
    ]);
  });

  it('leaves out fields that a schema does not name, rather than refusing them', async () => {
    const answer = await cloud.send(
      '/auth/sign-in-anonymously',
      post('{"returnSecureToken":true,"tenantId":"other"}'),
    );

    expect(answer.status).toBe(200);
    // The keys are sorted because their order does not matter. Exactly these four may appear, so
    // neither of the additional fields sent comes back.
    expect(Object.keys(answer.body as object).sort()).toEqual([
      'expiresIn',
      'idToken',
      'refreshToken',
      'user',
    ]);
  });

  it('settles who asks for a document before it reads the body', async () => {
    // Both the token and the body are bad here. A 400 would mean that the body was judged first,
    // so the 401 proves the order.
    const answer = await cloud.send('/db/query', {
      method: 'POST',
      headers: { ...json, authorization: 'Bearer made-up' },
      body: '{"direction":"up"}',
    });

    expect([answer.status, (answer.body as { error: { code: string } }).error.code]).toEqual([
      401,
      'unauthenticated',
    ]);
  });

  it('refuses a write to another collection before it reads the body', async () => {
    // A list is no valid body either, as the lookup case above shows, so the 403 must have been
    // decided from the collection in the path.
    const answer = await cloud.send('/db/documents/top_25/x', {
      method: 'PUT',
      headers: json,
      body: '[]',
    });

    expect(answer.status).toBe(403);
  });
});

describe('the per-address limits and the schemas', () => {
  let cloud: TestCloud | undefined;

  afterEach(async () => {
    // Nothing needs stopping when the cloud did not start.
    if (cloud === undefined) return;
    await cloud.stop();
    await removeDataDir(cloud.dataDir);
    cloud = undefined;
  });

  it('count a request whose body is refused, as they did before any body was read', async () => {
    cloud = await startTestCloud({
      rateLimits: { signUpPerIp: { limit: 1, windowMillis: 60_000 } },
    });
    const running = cloud;

    // The password is missing, so this request fails on its body, yet it must still use up the
    // single sign-up the window allows.
    const refused = await running.send('/auth/sign-up', post('{"email":"a@example.com"}'));
    const next = await running.post('/auth/sign-up', {
      email: 'b@example.com',
      password: 'secret1',
    });

    // The second request is complete and uses another email, so only the count kept for the
    // caller's address can refuse it with 429.
    expect([refused.status, next.status]).toEqual([400, 429]);
  });
});
