import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { JSDOM } from 'jsdom';
import { afterEach, describe, expect, it } from 'vitest';
import { useTestCloud } from '../../test/local-cloud-fixture';
import type { TestCloud } from '../../test/local-cloud-fixture';

const securityText = 'is using a security service';

function parse(html: string): Document {
  return new JSDOM(html).window.document;
}

/** The address as the app reads it; an element missing on the path throws, as it does there. */
function streamAddress(html: string): string | null {
  const player = parse(html).querySelector('#players_links_real');
  if (player === null) return null;
  const group = player.lastElementChild;
  if (group === null) throw new TypeError('The player markup has no child element.');
  const field = group.lastElementChild;
  if (field === null) throw new TypeError('The last group has no child element.');
  return field.getAttribute('value');
}

function addressOrError(html: string): string | null {
  try {
    return streamAddress(html);
  } catch (error) {
    return (error as Error).name;
  }
}

async function setFaults(cloud: TestCloud, faults: object | undefined): Promise<void> {
  const path = join(cloud.dataDir, 'config.json');
  const config = JSON.parse(await readFile(path, 'utf8')) as Record<string, unknown>;
  await writeFile(path, JSON.stringify({ ...config, faults }));
}

describe('the station page', () => {
  const cloud = useTestCloud();

  afterEach(async () => {
    await setFaults(cloud, undefined);
  });

  it('names the live stream of the origin it was read from, as a page not to be kept', async () => {
    const page = await cloud.get('/caster/');

    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(page.headers.get('cache-control')).toBe('no-store');
    expect(page.text).toMatch(/^<!DOCTYPE html>/);
    expect(parse(page.text).querySelector('header')?.textContent).toContain(
      '101.3 Dovrin FM Portavel',
    );
    expect(streamAddress(page.text)).toBe(`${cloud.url}/caster/stream`);
  });

  it('builds the address from the host the listener reached', async () => {
    const port = new URL(cloud.url).port;
    const page = await cloud.app.inject({
      url: '/caster/',
      headers: { host: `localhost:${port}` },
    });

    expect(streamAddress(page.body)).toBe(`http://localhost:${port}/caster/stream`);
  });

  it('is also where /caster leads', async () => {
    const page = await cloud.get('/caster');

    expect(streamAddress(page.text)).toBe(`${cloud.url}/caster/stream`);
  });

  it.each([
    [
      'the first id that starts alike',
      (doc: Document) => doc.querySelector('[id^="players_links"]'),
    ],
    [
      'the first group',
      (doc: Document) => doc.querySelector('#players_links_real')?.firstElementChild,
    ],
    [
      'the first field of the last group',
      (doc: Document) =>
        doc.querySelector('#players_links_real')?.lastElementChild?.firstElementChild,
    ],
    ['the first value on the page', (doc: Document) => doc.querySelector('[value]')],
  ])('holds another address where a careless reader looks: %s', async (_reader, careless) => {
    const page = await cloud.get('/caster/');
    const doc = parse(page.text);
    let element = careless(doc);
    while (element && !element.hasAttribute('value')) element = element.querySelector('[value]');

    expect(element?.getAttribute('value')).toMatch(/^http:/);
    expect(element?.getAttribute('value')).not.toBe(streamAddress(page.text));
  });

  it.each([
    ['security-page', 503, true, null],
    ['server-error', 500, false, '/caster/stream'],
    ['no-markup', 200, false, null],
    ['truncated', 200, false, null],
  ])(
    'as a %s: status %i, the security text %s, the address %s',
    async (fault, status, security, path) => {
      await setFaults(cloud, { stationPage: fault });

      const page = await cloud.get('/caster/');

      expect(page.status).toBe(status);
      expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(page.text.includes(securityText)).toBe(security);
      expect(addressOrError(page.text)).toBe(path === null ? null : `${cloud.url}${path}`);
    },
  );

  it.each([
    ['security-page', 'no player markup at all', (html: string) => !html.includes('players_links')],
    [
      'no-markup',
      'a whole page with the station on it',
      (html: string) => html.trimEnd().endsWith('</html>') && html.includes('101.3 Dovrin FM'),
    ],
    [
      'truncated',
      'the page cut inside the player',
      (html: string) => html.includes('id="players_links_real"') && !html.includes('</html>'),
    ],
  ])('as a %s has %s', async (fault, _what, holds) => {
    await setFaults(cloud, { stationPage: fault });

    expect(holds((await cloud.get('/caster/')).text)).toBe(true);
  });

  it.each([
    ['an unknown fault', { stationPage: 'on-fire' }],
    ['a fault that is not text', { stationPage: true }],
    ['faults as a list', ['security-page']],
  ])('stays normal for %s', async (_case, faults) => {
    await setFaults(cloud, faults);

    const page = await cloud.get('/caster/');

    expect([page.status, streamAddress(page.text)]).toEqual([200, `${cloud.url}/caster/stream`]);
  });
});
