import { expect, it } from 'vitest';
import type { Bloc } from '@dovrin/bloc';
import { blocTest } from '@dovrin/bloc/testing';
import { FakeAdsSdk, type FakeBannerAd } from '@dovrin/cloud/testing';
import type { BannerAds } from '../global/root-contexts';
import { BannerAdState } from '../shared/banner_ad/banner-ad-state';

const adUnitId = 'chart-banner';

/** A screen's own ad names reach the shared controller: its start asks, its answers land. */
export function itRunsItsScreensBanner<Event extends object>(
  create: (ads: BannerAds) => Bloc<Event, BannerAdState>,
  started: () => Event,
): void {
  it.each([
    ['loads', (banner: FakeBannerAd) => banner.finishLoading(), { status: 'initial', shown: true }],
    ['fails', (banner: FakeBannerAd) => banner.failLoading(), { status: 'failure', shown: false }],
  ] as const)('shows what its banner %s with', async (_outcome, answer, expected) => {
    const sdk = new FakeAdsSdk();
    await blocTest({
      build: () => create({ sdk, adUnitId }),
      act: async (bloc) => {
        bloc.add(started());
        await Promise.resolve();
        sdk.banners.forEach(answer);
      },
      verify: (bloc) => {
        const [banner] = sdk.banners;
        expect(bloc.state).toEqual(
          BannerAdState.initial(adUnitId).copyWith({
            status: expected.status,
            bannerAd: expected.shown ? (banner ?? null) : null,
          }),
        );
        expect(banner?.options.adUnitId).toBe(adUnitId);
      },
    });
  });
}
