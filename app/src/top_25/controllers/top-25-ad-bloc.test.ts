import { describe, expect, it } from 'vitest';
import { blocTest } from '@dovrin/bloc/testing';
import { FakeAdsSdk, type FakeBannerAd } from '@dovrin/cloud/testing';
import { BannerAdState } from '../../shared/banner_ad/banner-ad-state';
import { Top25AdBloc } from './top-25-ad-bloc';
import { Top25AdStarted } from './top-25-ad-event';

const adUnitId = 'chart-banner';

// The screen's own names reach the shared controller: its start asks, its answers land.
describe('Top25AdBloc', () => {
  it.each([
    ['loads', (banner: FakeBannerAd) => banner.finishLoading(), { status: 'initial', shown: true }],
    ['fails', (banner: FakeBannerAd) => banner.failLoading(), { status: 'failure', shown: false }],
  ] as const)('shows what its banner %s with', async (_outcome, answer, expected) => {
    const sdk = new FakeAdsSdk();
    await blocTest({
      build: () => new Top25AdBloc({ sdk, adUnitId }),
      act: async (bloc) => {
        bloc.add(new Top25AdStarted());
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
});
