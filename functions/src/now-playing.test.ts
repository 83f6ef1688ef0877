/*
 * Exercises the now-playing relay over real HTTP, against a fake host on a loopback port instead
 * of a mocked fetch. The relay is first called directly with small limits, then once through the
 * exported function, which takes its address from the environment. One host serves the whole
 * suite, so its record of requests grows from test to test, and assertions on it compare lengths
 * or read the last entry.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nowPlaying } from './now-playing.js';
import { relayNowPlaying } from './now-playing-relay.js';
import { callRequestHandler } from './testing/call-request-handler.js';
import { fakeStreamHost } from './testing/fake-stream-host.js';

const status =
  '{"title":"Tala sa Dagat","artists":"Mara Ilaya","startedAt":"2027-01-06T12:00:00Z"}';
/**
 * 300 ms keeps the silent route's case short; 1024 bytes lets the short status through and refuses
 * the 4096 bytes of the large route.
 */
const limits = { timeoutMillis: 300, maxBytes: 1024 };

describe('the now-playing function', () => {
  const host = fakeStreamHost({
    '/status.json': (response) => {
      // Sent as plain text, so the JSON type expected below can come from the relay alone.
      response.writeHead(200, { 'content-type': 'text/plain' }).end(status);
    },
    '/down.json': (response) => {
      response.writeHead(503, { 'content-type': 'application/json' }).end('{"error":"down"}');
    },
    '/silent.json': () => {},
    '/large.json': (response) => {
      response.writeHead(200).end('x'.repeat(4096));
    },
  });

  beforeAll(() => host.start());
  afterAll(() => host.close());

  it('hands the status on as JSON, kept a few seconds at the edge for every listener', async () => {
    const relayed = await relayNowPlaying(`${host.base}/status.json`, 'GET', limits);

    expect(relayed.status).toBe(200);
    expect(relayed.headers).toEqual({
      'content-type': 'application/json; charset=utf-8',
      'cache-control': 'public, max-age=0, s-maxage=5',
    });
    expect(relayed.body.toString()).toBe(status);
  });

  // The 503 and its body are the host's own, passed through; the 504 and 502 are the relay's.
  it.each([
    ['a host that tells it is down', '/down.json', 503, '{"error":"down"}'],
    ['a host that does not answer in time', '/silent.json', 504, 'did not answer in time'],
    ['a status too large', '/large.json', 502, 'too large'],
  ])('answers %s (%s) with %i, kept nowhere', async (_case, path, code, text) => {
    const relayed = await relayNowPlaying(`${host.base}${path}`, 'GET', limits);

    expect(relayed.status).toBe(code);
    expect(relayed.headers['cache-control']).toBe('no-store');
    expect(relayed.body.toString()).toContain(text);
  });

  it.each([
    ['a host that is not there', 'http://127.0.0.1:9/status.json', 'GET', 502],
    ['no address set', '', 'GET', 503],
    ['a POST', 'status', 'POST', 405],
  ])('answers %s with %i, asking the host nothing', async (_case, address, method, code) => {
    const asked = host.asked.length;
    // The table is built before the host starts, when its base is still empty, so a marker is
    // swapped for the real address here.
    const statusUrl = address === 'status' ? `${host.base}/status.json` : address;

    const relayed = await relayNowPlaying(statusUrl, method, limits);

    expect(relayed.status).toBe(code);
    expect(host.asked.length).toBe(asked);
  });

  it('fetches the address it is deployed with and lends the host nothing of the listener', async () => {
    process.env['NOW_PLAYING_URL'] = `${host.base}/status.json`;
    const sent = await callRequestHandler(nowPlaying, {
      method: 'GET',
      headers: { cookie: 'session=listener', authorization: 'Bearer listener' },
    });

    expect([sent.status, sent.body?.toString()]).toEqual([200, status]);
    // The body matched above came from the host, so the last entry exists and belongs to this
    // call.
    const seen = host.asked.at(-1) ?? {};
    expect(seen.cookie ?? seen.authorization).toBeUndefined();
    delete process.env['NOW_PLAYING_URL'];
  });
});
