import { describe, expect, it } from 'vitest';
import { FakeAdsSdk, type FakeBannerAd } from '@dovrin/cloud/testing';
import { AdsRepository, standardBannerSize, type BannerAd } from '../src';

describe('AdsRepository', () => {
  it('asks once for its unit at the standard size, and loads it', async () => {
    const sdk = new FakeAdsSdk();
    await new AdsRepository(sdk, 'chart-banner').loadBanner({
      onLoaded: () => undefined,
      onFailed: () => undefined,
    });
    expect(sdk.banners.map(({ options, loadRequested }) => [options, loadRequested])).toEqual([
      [expect.objectContaining({ adUnitId: 'chart-banner', size: standardBannerSize }), true],
    ]);
  });

  it.each([
    ['loads', (banner: FakeBannerAd) => banner.finishLoading(), 'loaded'],
    ['fails', (banner: FakeBannerAd) => banner.failLoading(), 'failed'],
  ] as const)('tells the request when its banner %s', async (_outcome, answer, told) => {
    const sdk = new FakeAdsSdk();
    const heard: [string, BannerAd][] = [];
    await new AdsRepository(sdk, 'chart-banner').loadBanner({
      onLoaded: (ad) => heard.push(['loaded', ad]),
      onFailed: (ad) => heard.push(['failed', ad]),
    });
    const [banner] = sdk.banners;
    if (banner === undefined) throw new Error('No banner was asked for.');
    answer(banner);
    expect(heard).toEqual([[told, banner]]);
  });
});
