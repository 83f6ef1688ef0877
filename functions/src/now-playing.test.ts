import type { IncomingHttpHeaders, Server } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nowPlaying } from './now-playing.js';
import { relayNowPlaying } from './now-playing-relay.js';

const status =
  '{"title":"Tala sa Dagat","artists":"Mara Ilaya","startedAt":"2027-01-06T12:00:00Z"}';
const limits = { timeoutMillis: 300, maxBytes: 1024 };

/** A stream host that answers each path its own way and remembers what it was asked. */
function streamHost(): { server: Server; asked: IncomingHttpHeaders[] } {
  const asked: IncomingHttpHeaders[] = [];
  const server = createServer((request, response) => {
    asked.push(request.headers);
    switch (request.url) {
      case '/status.json':
        response.writeHead(200, { 'content-type': 'text/plain' }).end(status);
        return;
      case '/down.json':
        response.writeHead(503, { 'content-type': 'application/json' }).end('{"error":"down"}');
        return;
      case '/silent.json':
        return;
      case '/large.json':
        response.writeHead(200).end('x'.repeat(4096));
        return;
      default:
        response.writeHead(404).end();
    }
  });
  return { server, asked };
}

describe('the now-playing function', () => {
  const host = streamHost();
  let base = '';

  beforeAll(async () => {
    await new Promise<void>((resolve) => host.server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(host.server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    host.server.closeAllConnections();
    await new Promise((resolve) => host.server.close(resolve));
  });

  it('hands the status on as JSON, kept a few seconds at the edge for every listener', async () => {
    const relayed = await relayNowPlaying(`${base}/status.json`, 'GET', limits);

    expect(relayed.status).toBe(200);
    expect(relayed.headers).toEqual({
      'content-type': 'application/json; charset=utf-8',
      'cache-control': 'public, max-age=0, s-maxage=5',
    });
    expect(relayed.body.toString()).toBe(status);
  });

  it.each([
    ['a host that tells it is down', '/down.json', 503, '{"error":"down"}'],
    ['a host that does not answer in time', '/silent.json', 504, 'did not answer in time'],
    ['a status too large', '/large.json', 502, 'too large'],
  ])('answers %s (%s) with %i, kept nowhere', async (_case, path, code, text) => {
    const relayed = await relayNowPlaying(`${base}${path}`, 'GET', limits);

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
    const statusUrl = address === 'status' ? `${base}/status.json` : address;

    const relayed = await relayNowPlaying(statusUrl, method, limits);

    expect(relayed.status).toBe(code);
    expect(host.asked.length).toBe(asked);
  });

  it('fetches the address it is deployed with and lends the host nothing of the listener', async () => {
    process.env['NOW_PLAYING_URL'] = `${base}/status.json`;
    const sent: { status?: number; body?: Buffer } = {};
    const response = {
      headersSent: false,
      status(code: number) {
        sent.status = code;
        return response;
      },
      set() {
        return response;
      },
      send(body: Buffer) {
        sent.body = body;
        return response;
      },
    };
    const request = {
      method: 'GET',
      headers: { cookie: 'session=listener', authorization: 'Bearer listener' },
    };

    await nowPlaying(
      request as unknown as Parameters<typeof nowPlaying>[0],
      response as unknown as Parameters<typeof nowPlaying>[1],
    );

    expect([sent.status, sent.body?.toString()]).toEqual([200, status]);
    const seen = host.asked.at(-1) ?? {};
    expect(seen.cookie ?? seen.authorization).toBeUndefined();
    delete process.env['NOW_PLAYING_URL'];
  });
});
