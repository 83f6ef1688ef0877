import { describe, expect, it } from 'vitest';
import { blocTest } from '@dovrin/bloc/testing';
import { AdsRepository, standardBannerSize } from '@dovrin/ads_repository';
import { FakeAdsSdk, type FakeBannerAd } from '@dovrin/cloud/testing';
import { ChartAdBloc } from './chart-ad-bloc';
import { ChartAdStarted } from './chart-ad-event';
import { ChartAdState } from './chart-ad-state';

const adUnitId = 'chart-banner';
const initial = ChartAdState.initial(adUnitId);
const build = (sdk: FakeAdsSdk) => new ChartAdBloc(new AdsRepository(sdk, adUnitId));

type Outcome = 'loads' | 'fails';

interface Case {
  readonly name: string;
  /** What the network answers, and whether the screen closed before it did. */
  readonly outcome: Outcome;
  readonly closedFirst: boolean;
  readonly expect: (banner: FakeBannerAd) => readonly ChartAdState[];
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

describe('ChartAdBloc', () => {
  it.each(cases)('$name', async (scenario) => {
    const sdk = new FakeAdsSdk();
    const settle = (banner: FakeBannerAd) => {
      if (scenario.outcome === 'loads') banner.finishLoading();
      else banner.failLoading();
    };
    let banner: FakeBannerAd | undefined;
    const states: ChartAdState[] = [];
    await blocTest({
      build: () => build(sdk),
      act: async (bloc) => {
        bloc.subscribe({ next: (state) => states.push(state) });
        bloc.add(new ChartAdStarted());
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
      build: () => build(sdk),
      act: (bloc) => bloc.add(new ChartAdStarted()),
      expect: [],
      verify: () => {
        expect(sdk.banners.map(({ options, loadRequested }) => [options, loadRequested])).toEqual([
          [expect.objectContaining({ adUnitId, size: standardBannerSize }), true],
        ]);
      },
    });
  });

  it.each([
    ['loads', (banner: FakeBannerAd) => banner.finishLoading(), { status: 'initial', shown: true }],
    ['fails', (banner: FakeBannerAd) => banner.failLoading(), { status: 'failure', shown: false }],
  ] as const)('shows what its banner %s with', async (_outcome, answer, expected) => {
    const sdk = new FakeAdsSdk();
    await blocTest({
      build: () => build(sdk),
      act: async (bloc) => {
        bloc.add(new ChartAdStarted());
        await Promise.resolve();
        sdk.banners.forEach(answer);
      },
      verify: (bloc) => {
        const [banner] = sdk.banners;
        expect(bloc.state).toEqual(
          initial.copyWith({
            status: expected.status,
            bannerAd: expected.shown ? (banner ?? null) : null,
          }),
        );
        expect(banner?.options.adUnitId).toBe(adUnitId);
      },
    });
  });
});
