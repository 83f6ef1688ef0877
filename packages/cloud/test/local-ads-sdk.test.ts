import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { JSDOM } from 'jsdom';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startLocalCloud, type RunningLocalCloud } from '@dovrin/local_cloud';
import { standardBannerSize, type BannerAd } from '../src/ports/ads-sdk';
import { LocalAdsSdk } from '../src/local/local-ads-sdk';

type Outcome = { readonly loaded: BannerAd } | { readonly failed: unknown };

describe('LocalAdsSdk against the local cloud', () => {
  let dataDir: string;
  let cloud: RunningLocalCloud;
  const page = new JSDOM('<!doctype html><body></body>').window.document;

  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'dovrin-ads-contract-'));
    cloud = await startLocalCloud({ port: 0, dataDir, logLevel: 'silent' });
  });
  afterAll(async () => {
    await cloud.close();
    await rm(dataDir, { recursive: true, force: true });
  });
  const setFaults = async (faults: object | undefined) => {
    const path = join(dataDir, 'config.json');
    const config = JSON.parse(await readFile(path, 'utf8')) as Record<string, unknown>;
    await writeFile(path, JSON.stringify({ ...config, faults }));
  };
  afterEach(() => setFaults(undefined));

  /** Loads one banner and settles with what its listener heard. */
  const load = (baseUrl = cloud.url) =>
    new Promise<Outcome>((resolve) => {
      const banner = new LocalAdsSdk({ baseUrl, document: page }).createBanner({
        adUnitId: 'house-banner',
        size: standardBannerSize,
        onAdLoaded: (ad) => resolve({ loaded: ad }),
        onAdFailedToLoad: (_ad, error) => resolve({ failed: error }),
      });
      void banner.load();
    });

  it("loads a house ad, shows it as the station's linked banner and takes it out again", async () => {
    const outcome = await load();
    if (!('loaded' in outcome)) throw new Error('The banner did not load.');
    const container = page.createElement('div');
    const detach = outcome.loaded.show(container);
    const link = container.querySelector('a');
    expect(link?.getAttribute('href')).toBe(`${cloud.url}/caster/`);
    const image = link?.querySelector('img');
    expect([image?.width, image?.height]).toEqual([320, 50]);
    const response = await fetch(image?.src ?? '');
    expect(response.headers.get('content-type')).toBe('image/png');
    detach();
    expect(container.children).toHaveLength(0);
    outcome.loaded.show(container);
    outcome.loaded.dispose();
    outcome.loaded.dispose();
    expect(container.children).toHaveLength(0);
  });

  it.each([
    { name: 'the ad server has no fill', faults: { ads: 'no-fill' }, baseUrl: () => cloud.url },
    {
      name: 'the ad server cannot be reached',
      faults: undefined,
      baseUrl: () => 'http://127.0.0.1:9',
    },
  ])('reports a failed load when $name', async ({ faults, baseUrl }) => {
    await setFaults(faults);
    expect('failed' in (await load(baseUrl()))).toBe(true);
  });

  it('tells nothing to the listener of a banner disposed while it loads', async () => {
    const heard: string[] = [];
    const banner = new LocalAdsSdk({ baseUrl: cloud.url, document: page }).createBanner({
      adUnitId: 'house-banner',
      size: standardBannerSize,
      onAdLoaded: () => heard.push('loaded'),
      onAdFailedToLoad: () => heard.push('failed'),
    });
    await banner.load();
    banner.dispose();
    // Long enough for the answer to have come back.
    await (await fetch(`${cloud.url}/ads/banner?adUnitId=x&width=320&height=50`)).text();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(heard).toEqual([]);
  });
});
