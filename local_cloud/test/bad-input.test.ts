import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestCloud } from './local-cloud-fixture';
import {
  errorCode,
  newBuiltApp,
  removeDataDir,
  startTestCloud,
  useTestCloud,
} from './local-cloud-fixture';

const json = { 'content-type': 'application/json' };

const cases: [string, string, RequestInit, number, string][] = [
  [
    'malformed JSON',
    '/auth/sign-in',
    { method: 'POST', headers: json, body: '{"email":' },
    400,
    'invalid-argument',
  ],
  [
    'a JSON array',
    '/auth/sign-in',
    { method: 'POST', headers: json, body: '[1, 2]' },
    400,
    'invalid-argument',
  ],
  [
    'an empty JSON body',
    '/auth/sign-up',
    { method: 'POST', headers: json, body: '' },
    400,
    'invalid-argument',
  ],
  [
    'a missing field',
    '/auth/sign-in',
    { method: 'POST', headers: json, body: '{"email":"a@example.com"}' },
    400,
    'invalid-argument',
  ],
  [
    'a field of the wrong type',
    '/auth/sign-up',
    { method: 'POST', headers: json, body: '{"email":"a@example.com","password":123456}' },
    400,
    'invalid-argument',
  ],
  [
    'an oversized body',
    '/auth/sign-up',
    {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ email: 'a@example.com', password: 'x'.repeat(70_000) }),
    },
    413,
    'payload-too-large',
  ],
  [
    'a text body',
    '/auth/sign-in',
    { method: 'POST', headers: { 'content-type': 'text/plain' }, body: 'email=a' },
    415,
    'unsupported-media-type',
  ],
  [
    'a form body',
    '/auth/sign-up',
    {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'email=a%40example.com&password=secret',
    },
    415,
    'unsupported-media-type',
  ],
  [
    'an unknown route',
    '/auth/sign-in-with-magic',
    { method: 'POST', headers: json, body: '{}' },
    404,
    'not-found',
  ],
  [
    'an unknown page asked for as JSON',
    '/nowhere',
    { headers: { accept: 'application/json' } },
    404,
    'not-found',
  ],
  ['the wrong method', '/auth/sign-in', { method: 'GET' }, 405, 'method-not-allowed'],
  ['an unusual method', '/outbox', { method: 'DELETE' }, 405, 'method-not-allowed'],
  [
    'no bearer token',
    '/auth/lookup',
    { method: 'POST', headers: json, body: '{}' },
    401,
    'invalid-user-token',
  ],
  [
    'a forged bearer token',
    '/auth/delete',
    {
      method: 'POST',
      headers: { ...json, authorization: 'Bearer eyJhbGciOiJub25lIn0.eyJzdWIiOiJ4In0.' },
      body: '{}',
    },
    401,
    'invalid-user-token',
  ],
  [
    'an unknown refresh token',
    '/auth/token',
    { method: 'POST', headers: json, body: '{"refreshToken":"made-up"}' },
    401,
    'invalid-user-token',
  ],
  [
    'an address with a control character',
    '/auth/sign-up',
    {
      method: 'POST',
      headers: json,
      body: '{"email":"ana\\u0000@example.com","password":"secret1"}',
    },
    400,
    'invalid-email',
  ],
  [
    'an address with a delete character, at sign-in',
    '/auth/sign-in',
    {
      method: 'POST',
      headers: json,
      body: '{"email":"ana\\u007f@example.com","password":"secret1"}',
    },
    400,
    'invalid-email',
  ],
  [
    'an address with a lone surrogate',
    '/auth/sign-up',
    {
      method: 'POST',
      headers: json,
      body: '{"email":"ana\\ud800@example.com","password":"secret1"}',
    },
    400,
    'invalid-email',
  ],
  [
    'a reset for an address with a lone surrogate',
    '/auth/send-password-reset',
    { method: 'POST', headers: json, body: '{"email":"ana\\udfff@example.com"}' },
    400,
    'invalid-email',
  ],
  [
    'a body in an unknown content encoding',
    '/auth/sign-in',
    {
      method: 'POST',
      headers: { ...json, 'content-encoding': 'x-unheard-of' },
      body: '{"email":"a@example.com","password":"secret"}',
    },
    415,
    'unsupported-media-type',
  ],
  [
    'an error report without the DSN key',
    '/api/1/envelope/',
    { method: 'POST', headers: { 'content-type': 'text/plain' }, body: 'not json\n' },
    403,
    'permission-denied',
  ],
];

/** The whole answer to bytes that no HTTP client would send. */
function sendRaw(url: string, request: string): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const socket = connect(Number(new URL(url).port), '127.0.0.1');
    let received = '';
    socket.on('data', (chunk) => (received += chunk.toString()));
    socket.on('end', () => resolve(received));
    socket.on('error', reject);
    socket.write(request);
  });
}

function get(path: string, headers = 'Host: localhost\r\n'): string {
  return `GET ${path} HTTP/1.1\r\n${headers}Accept: */*\r\nConnection: close\r\n\r\n`;
}

// Sent as raw bytes, since an HTTP client would mend or refuse them; the app is built, so that
// its static files are served and a path that climbs out of them meets the file server.
const rawCases: [string, string, number, string][] = [
  ['a lone percent sign', get('/%'), 400, 'invalid-argument'],
  ['a percent sign without hex digits', get('/%zz'), 400, 'invalid-argument'],
  ['overlong UTF-8 dots', get('/%c0%ae%c0%ae/etc/passwd'), 400, 'invalid-argument'],
  ['a path that climbs out of the app', get('/static/../../etc/passwd'), 403, 'permission-denied'],
  [
    'encoded dots that climb out',
    get('/static/%2e%2e/%2e%2e/etc/passwd'),
    403,
    'permission-denied',
  ],
  ['a 5,000-character route', get(`/${'a'.repeat(5000)}`), 414, 'uri-too-long'],
  [
    'a 5,000-character route under a service',
    get(`/auth/${'a'.repeat(5000)}`),
    414,
    'uri-too-long',
  ],
  [
    'a range past the end of a file',
    get('/index.html', 'Host: localhost\r\nRange: bytes=99999-\r\n'),
    416,
    'out-of-range',
  ],
  ['a request without Host', get('/remote-config', ''), 400, 'invalid-argument'],
  [
    'an HTTP/1.0 request without Host',
    'GET /remote-config HTTP/1.0\r\n\r\n',
    400,
    'invalid-argument',
  ],
  [
    'headers too large to read',
    get('/remote-config', `Host: localhost\r\nX-Padding: ${'p'.repeat(20_000)}\r\n`),
    431,
    'request-header-fields-too-large',
  ],
];

describe('bad input as raw bytes', () => {
  let cloud: TestCloud;

  beforeAll(async () => {
    cloud = await startTestCloud(await newBuiltApp());
  });

  afterAll(async () => {
    await cloud.stop();
    await removeDataDir(cloud.dataDir);
  });

  it.for(rawCases)('answers %s with the error shape', async ([, request, status, code]) => {
    const reply = await sendRaw(cloud.url, request);

    const [head = '', body = ''] = reply.split('\r\n\r\n');
    expect(head).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(head).toMatch(/\r\ncontent-type: application\/json/i);
    const { error } = JSON.parse(body) as { error: { code: unknown; message: unknown } };
    expect(error.code).toBe(code);
    expect(typeof error.message).toBe('string');
    expect((await cloud.get('/remote-config')).status).toBe(200);
  });
});

describe('bad input', () => {
  const cloud = useTestCloud();

  it.for(cases)('answers %s with the error shape', async ([, path, init, status, code]) => {
    const answer = await cloud.send(path, init);

    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    expect(errorCode(answer)).toBe(code);
    expect((answer.body as { error: { message: unknown } }).error.message).toEqual(
      expect.any(String),
    );
    expect((await cloud.get('/remote-config')).status).toBe(200);
  });

  it('answers only the loopback host names, so mail links cannot be pointed elsewhere', async () => {
    const asked = async (host: string) =>
      cloud.app.inject({
        method: 'POST',
        url: '/auth/send-password-reset',
        headers: { host, 'content-type': 'application/json' },
        payload: { email: 'ana@example.com' },
      });

    for (const host of ['evil.example', 'localhost.evil.example:4173', '10.0.0.7']) {
      const refused = await asked(host);
      expect(refused.statusCode, host).toBe(403);
      expect(refused.json()).toMatchObject({ error: { code: 'invalid-host' } });
    }
    for (const host of ['localhost:4173', '127.0.0.1', '[::1]:4173']) {
      expect((await asked(host)).statusCode, host).toBe(200);
    }
  });

  it('takes an address as one account however its accented letters are typed', async () => {
    const composed = 'jos\u00e9@example.com';
    const decomposed = ' JOSE\u0301@Example.com';
    const signUp = await cloud.post('/auth/sign-up', { email: composed, password: 'secret1' });

    const again = await cloud.post('/auth/sign-up', { email: decomposed, password: 'secret1' });
    const signIn = await cloud.post('/auth/sign-in', { email: decomposed, password: 'secret1' });

    expect(signUp.status).toBe(200);
    expect(errorCode(again)).toBe('email-already-in-use');
    expect(signIn.status).toBe(200);
    expect((signIn.body as { user: unknown }).user).toEqual(
      (signUp.body as { user: unknown }).user,
    );
  });

  it('names the allowed methods for the wrong one', async () => {
    const answer = await cloud.send('/auth/sign-in', { method: 'PUT', headers: json, body: '{}' });

    expect(answer.headers.get('allow')).toBe('POST');
  });

  it('answers a request that is not HTTP at all, and goes on serving', async () => {
    const reply = await sendRaw(cloud.url, 'HELLO THERE\r\n\r\n');

    expect(reply).toMatch(/^HTTP\/1\.1 400/);
    expect(reply).toContain('"code":"invalid-argument"');
    expect((await cloud.get('/remote-config')).status).toBe(200);
  });
});
