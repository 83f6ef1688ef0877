import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { stationPage } from './station-page.js';
import { relayStationPage } from './station-page-relay.js';
import { callRequestHandler } from './testing/call-request-handler.js';
import { fakeStreamHost } from './testing/fake-stream-host.js';

const page = '<!DOCTYPE html><html><body><div id="players_links_real"></div></body></html>';
const limits = { timeoutMillis: 300, maxBytes: 64 * 1024 };

describe('the station page function', () => {
  const host = fakeStreamHost({
    '/station/': (response) => {
      response.writeHead(200, { 'content-type': 'text/html; charset=ISO-8859-1' }).end(page);
    },
    '/checking/': (response) => {
      response.writeHead(503, { 'content-type': 'text/html' }).end('is using a security service');
    },
    '/silent/': () => {},
    '/endless/': (response) => {
      response.writeHead(200, { 'content-type': 'text/html' });
      const pour = () => {
        if (response.destroyed) return;
        response.write(Buffer.alloc(16 * 1024, 0x20), pour);
      };
      pour();
    },
    '/declared-large/': (response) => {
      response.writeHead(200, { 'content-length': String(10 * 1024 * 1024) }).write('<html>');
    },
  });

  beforeAll(() => host.start());
  afterAll(() => host.close());

  it('hands the page on as it came, as HTML that is not kept', async () => {
    const relayed = await relayStationPage(`${host.base}/station/`, 'GET', limits);

    expect(relayed.status).toBe(200);
    expect(relayed.headers).toEqual({
      'content-type': 'text/html; charset=ISO-8859-1',
      'cache-control': 'no-store',
    });
    expect(relayed.body.toString()).toBe(page);
  });

  it.each([
    ['a security page', '/checking/', 503, 'is using a security service'],
    ['a host that does not answer in time', '/silent/', 504, 'did not answer in time'],
    ['a page without end', '/endless/', 502, 'too large'],
    ['a page that says it is too large', '/declared-large/', 502, 'too large'],
  ])('answers %s (%s) with %i', async (_case, path, status, text) => {
    const relayed = await relayStationPage(`${host.base}${path}`, 'GET', limits);

    expect(relayed.status).toBe(status);
    expect(relayed.headers['cache-control']).toBe('no-store');
    expect(relayed.body.toString()).toContain(text);
  });

  it.each([
    ['a host that is not there', 'http://127.0.0.1:9/station/', 'GET', 502],
    ['no address', '', 'GET', 500],
    ['a POST', 'station', 'POST', 405],
    ['a HEAD', 'station', 'HEAD', 405],
  ])('answers %s with %i, asking the host nothing', async (_case, address, method, status) => {
    const asked = host.asked.length;
    const pageUrl = address === 'station' ? `${host.base}/station/` : address;

    const relayed = await relayStationPage(pageUrl, method, limits);

    expect(relayed.status).toBe(status);
    expect(host.asked.length).toBe(asked);
  });

  it('fetches the address it is deployed with and lends the host nothing of the listener', async () => {
    process.env['STATION_PAGE_URL'] = `${host.base}/station/`;
    const sent = await callRequestHandler(stationPage, {
      method: 'GET',
      headers: {
        cookie: 'session=listener',
        authorization: 'Bearer listener',
        'x-forwarded-for': '203.0.113.7',
        'user-agent': 'ListenerPhone/1.0',
      },
    });

    expect([sent.status, sent.body?.toString()]).toEqual([200, page]);
    const seen = host.asked.at(-1) ?? {};
    expect(seen.cookie ?? seen.authorization ?? seen['x-forwarded-for']).toBeUndefined();
    expect(seen['user-agent']).not.toBe('ListenerPhone/1.0');
    delete process.env['STATION_PAGE_URL'];
  });
});
