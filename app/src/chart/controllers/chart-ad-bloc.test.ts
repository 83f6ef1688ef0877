import { describe, expect, it } from 'vitest';
import { blocTest } from '@dovrin/bloc/testing';
import { standardBannerSize, type BannerAd } from '@dovrin/cloud';
import { FakeAdsSdk, type FakeBannerAd } from '@dovrin/cloud/testing';
import type { BannerAds } from '../../global/root-contexts';
import { BannerAdBloc } from './banner-ad-bloc';
import { BannerAdState } from './banner-ad-state';

// A twin of the screens' own, so the shared behaviour is shown once on neutral names.
abstract class ShelfAdEvent {}
class ShelfAdStarted extends ShelfAdEvent {}
class ShelfAdLoaded extends ShelfAdEvent {
  constructor(readonly ad: BannerAd) {
    super();
  }
}
class ShelfAdFailed extends ShelfAdEvent {}

class ShelfAdBloc extends BannerAdBloc<ShelfAdEvent> {
  constructor(ads: BannerAds) {
    super(ads, { started: ShelfAdStarted, loaded: ShelfAdLoaded, failed: ShelfAdFailed });
  }
}

const adUnitId = 'shelf-banner';
const initial = BannerAdState.initial(adUnitId);

type Outcome = 'loads' | 'fails';

interface Case {
  readonly name: string;
  /** What the network answers, and whether the screen closed before it did. */
  readonly outcome: Outcome;
  readonly closedFirst: boolean;
  readonly expect: (banner: FakeBannerAd) => readonly BannerAdState[];
  /** Whether the banner has been disposed of before the screen closes, if it is still open. */
  readonly disposedWhileOpen: boolean;
}

const cases: readonly Case[] = [
  {
    name: 'a banner that loads is shown and kept until close',
    outcome: 'loads',
    closedFirst: false,
    expect: (banner) => [initial.copyWith({ bannerAd: banner })],
    disposedWhileOpen: false,
  },
  {
    name: 'a banner that fails is disposed of and the slot gives up',
    outcome: 'fails',
    closedFirst: false,
    expect: () => [initial.copyWith({ status: 'failure' })],
    disposedWhileOpen: true,
  },
  {
    name: 'a banner that loads after the screen closed is disposed of at once',
    outcome: 'loads',
    closedFirst: true,
    expect: () => [],
    disposedWhileOpen: true,
  },
  {
    name: 'a banner that fails after the screen closed is disposed of, and nothing is sent',
    outcome: 'fails',
    closedFirst: true,
    expect: () => [],
    disposedWhileOpen: true,
  },
];

describe('BannerAdBloc', () => {
  it.each(cases)('$name', async (scenario) => {
    const sdk = new FakeAdsSdk();
    const settle = (banner: FakeBannerAd) => {
      if (scenario.outcome === 'loads') banner.finishLoading();
      else banner.failLoading();
    };
    let banner: FakeBannerAd | undefined;
    const states: BannerAdState[] = [];
    await blocTest({
      build: () => new ShelfAdBloc({ sdk, adUnitId }),
      act: async (bloc) => {
        bloc.subscribe({ next: (state) => states.push(state) });
        bloc.add(new ShelfAdStarted());
        await Promise.resolve();
        [banner] = sdk.banners;
        if (banner === undefined) throw new Error('No banner was asked for.');
        if (scenario.closedFirst) await bloc.close();
        settle(banner);
      },
      verify: () => {
        if (banner === undefined) throw new Error('No banner was asked for.');
        expect(states).toEqual(scenario.expect(banner));
        expect(banner.disposed).toBe(scenario.disposedWhileOpen);
      },
    });
    expect(banner?.disposed).toBe(true);
  });

  it('asks once for the configured unit at the standard size, and loads it', async () => {
    const sdk = new FakeAdsSdk();
    await blocTest({
      build: () => new ShelfAdBloc({ sdk, adUnitId }),
      act: (bloc) => bloc.add(new ShelfAdStarted()),
      expect: [],
      verify: () => {
        expect(sdk.banners.map(({ options, loadRequested }) => [options, loadRequested])).toEqual([
          [expect.objectContaining({ adUnitId, size: standardBannerSize }), true],
        ]);
      },
    });
  });
});
