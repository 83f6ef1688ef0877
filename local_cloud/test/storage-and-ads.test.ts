import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { useTestCloud, type Session } from './local-cloud-fixture';

const unauthorized = {
  error: {
    code: 'storage/unauthorized',
    message: 'User does not have permission to access this object.',
  },
};

/** The pixel size a PNG's header gives. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(0, 8)).toEqual(
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  );
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('object storage', () => {
  const cloud = useTestCloud();
  const guest = async () =>
    ((await cloud.post('/auth/sign-in-anonymously', {})).body as Session).idToken;
  const get = (path: string, idToken?: string) =>
    cloud.get(path, idToken === undefined ? {} : { authorization: `Bearer ${idToken}` });

  it("lists the years, then a year's slides by name, to a signed-in user", async () => {
    const idToken = await guest();
    const years = await get('/storage/list?path=year_end_countdown', idToken);
    expect(years.body).toEqual({ prefixes: ['2023', '2024', '2025'], items: [] });
    const year = await get('/storage/list?path=year_end_countdown/2025', idToken);
    const { items } = year.body as { items: { name: string; fullPath: string }[] };
    expect(items.length).toBeGreaterThanOrEqual(5);
    expect(items.length).toBeLessThanOrEqual(8);
    expect(items.map((item) => item.name)).toEqual(items.map((item) => item.name).sort());
    expect(items[0]).toEqual({ name: '01.png', fullPath: 'year_end_countdown/2025/01.png' });
  });

  it('serves a slide of the size its metadata gives, as a PNG cached for long', async () => {
    const idToken = await guest();
    const path = 'year_end_countdown/2024/03.png';
    const metadata = (await get(`/storage/metadata?path=${path}`, idToken)).body as {
      customMetadata: Record<string, string>;
      downloadToken: string;
    };
    const response = await fetch(
      `${cloud.url}/storage/download?path=${path}&token=${metadata.downloadToken}`,
    );
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    const size = pngSize(Buffer.from(await response.arrayBuffer()));
    expect(metadata.customMetadata).toEqual({
      width: String(size.width),
      height: String(size.height),
    });
    expect(size).toEqual({ width: 1080, height: 1350 });
  });

  it.each([
    {
      name: 'a listing by nobody signed in',
      path: '/storage/list?path=year_end_countdown',
      signedIn: false,
    },
    {
      name: 'metadata for nobody signed in',
      path: '/storage/metadata?path=year_end_countdown/2024/01.png',
      signedIn: false,
    },
    { name: 'a listing outside the slides', path: '/storage/list?path=', signedIn: true },
    {
      name: 'metadata outside the slides',
      path: '/storage/metadata?path=private/notes.txt',
      signedIn: true,
    },
    {
      name: 'a download with a wrong token',
      path: '/storage/download?path=year_end_countdown/2024/01.png&token=guess',
      signedIn: false,
    },
  ])('refuses $name', async ({ path, signedIn }) => {
    const answer = await get(path, signedIn ? await guest() : undefined);
    expect([answer.status, answer.body]).toEqual([403, unauthorized]);
  });

  it('answers object-not-found for a slide that is not there', async () => {
    const answer = await get(
      '/storage/metadata?path=year_end_countdown/1999/01.png',
      await guest(),
    );
    expect([answer.status, (answer.body as typeof unauthorized).error.code]).toEqual([
      404,
      'storage/object-not-found',
    ]);
  });
});

describe('house ads', () => {
  const cloud = useTestCloud();
  const setFaults = async (faults: object | undefined) => {
    const path = join(cloud.dataDir, 'config.json');
    const config = JSON.parse(await readFile(path, 'utf8')) as Record<string, unknown>;
    await writeFile(path, JSON.stringify({ ...config, faults }));
  };
  afterEach(() => setFaults(undefined));
  const banner = '/ads/banner?adUnitId=house-banner&width=320&height=50';

  it("fills a standard banner with the station's own ad, whose image is a 320×50 PNG", async () => {
    const answer = await cloud.get(banner);
    const { ad } = answer.body as { ad: { imageUrl: string; linkUrl: string } };
    expect(ad.linkUrl).toBe('/caster/');
    const image = await fetch(cloud.url + ad.imageUrl);
    expect(image.headers.get('content-type')).toBe('image/png');
    expect(pngSize(Buffer.from(await image.arrayBuffer()))).toEqual({ width: 320, height: 50 });
  });

  it.each([
    { name: 'while faults.ads is "no-fill"', path: banner, faults: { ads: 'no-fill' } },
    {
      name: 'for a size it has no ad of',
      path: '/ads/banner?adUnitId=x&width=300&height=250',
      faults: undefined,
    },
  ])('answers no-fill $name', async ({ path, faults }) => {
    await setFaults(faults);
    const answer = await cloud.get(path);
    expect([answer.status, (answer.body as typeof unauthorized).error.code]).toEqual([
      404,
      'no-fill',
    ]);
  });
});
