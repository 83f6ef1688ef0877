import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { blocTest } from '@dovrin/bloc/testing';
import { FakeDocumentStore } from '@dovrin/cloud/testing';
import { FormattingRepository } from '@dovrin/formatting_repository';
import type { ChartDescription } from '../core/chart/chart-description';
import type { ChartListBloc } from '../core/chart/controllers/chart-list-bloc';
import { ChartListFetched, ChartListToggled } from '../core/chart/controllers/chart-list-event';
import { chartListOverStore } from './chart-list-over-store';

const second = 1000;
const hour = 3_600_000;

/** The step of a moved clock: `after` milliseconds on, voting is `allowed` or not. */
type Step = readonly [after: number, allowed: boolean];

/**
 * A voting chart's list follows the window on the clock alone, as an open screen does: the test
 * moves the clock (and the timers with it) across 05:00 and 16:00 UTC, with no countdown and no
 * refresh from the screen.
 */
export function itFollowsTheVotingWindow<Song>(
  chart: ChartDescription<Song>,
  seed: (store: FakeDocumentStore) => void,
): void {
  beforeEach(() => {
    // The clock moves on by itself too, so that the harness's own wait still ends.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function opened(at: string): ChartListBloc<Song> {
    vi.setSystemTime(new Date(at));
    const store = new FakeDocumentStore();
    seed(store);
    return chartListOverStore(chart, new FormattingRepository(['en']), store, () => new Date());
  }

  it.each<[string, string, boolean, readonly Step[]]>([
    ['opened before 05:00 opens', '2026-03-10T04:59:58.000Z', false, [[3 * second, true]]],
    ['opened before 16:00 closes', '2026-03-10T15:59:58.000Z', true, [[3 * second, false]]],
    [
      'opened at night opens and closes each day after',
      '2026-03-10T20:00:00.000Z',
      false,
      [
        [9 * hour + second, true],
        [11 * hour, false],
        [13 * hour, true],
        [11 * hour, false],
      ],
    ],
    [
      'opened on the last evening of the year opens on the first day of the next',
      '2026-12-31T23:59:59.000Z',
      false,
      [
        [5 * hour - 2 * second, false],
        [3 * second, true],
      ],
    ],
  ])('%s', async (_case, at, first, steps) => {
    await blocTest({
      build: () => opened(at),
      act: async (bloc) => {
        bloc.add(new ChartListFetched());
        await vi.waitFor(() => expect(bloc.state.status).toBe('success'));
        expect(bloc.state.isVotingAllowed).toBe(first);
        for (const [after, allowed] of steps) {
          await vi.advanceTimersByTimeAsync(after);
          expect(bloc.state.isVotingAllowed).toBe(allowed);
        }
      },
    });
  });

  it('follows no window once the screen has closed', async () => {
    const bloc = opened('2026-03-10T04:59:58.000Z');
    bloc.add(new ChartListFetched());
    await vi.waitFor(() => expect(bloc.state.status).toBe('success'));
    await bloc.close();
    expect(vi.getTimerCount()).toBe(0);
  });

  if (chart.voting?.dailyBudget !== true) return;

  it.each<[string, string, number, boolean]>([
    ['answered inside the window takes votes again', '2026-03-10T09:00:00.000Z', 5, true],
    ['answered after 16:00 leaves voting closed', '2026-03-10T15:59:50.000Z', 15, false],
    ['answered after the window opened takes votes', '2026-03-10T04:59:58.000Z', 5, true],
  ])('a vote %s', async (_case, at, seconds, allowed) => {
    await blocTest({
      build: () => opened(at),
      act: async (bloc) => {
        bloc.add(new ChartListFetched());
        await vi.waitFor(() => expect(bloc.state.status).toBe('success'));
        bloc.add(new ChartListToggled(false));
        expect(bloc.state.isVotingAllowed).toBe(false);
        // The window's edge may pass while the vote runs: the buttons stay off until its answer.
        await vi.advanceTimersByTimeAsync(seconds * second);
        expect(bloc.state.isVotingAllowed).toBe(false);
        bloc.add(new ChartListToggled(true));
        expect(bloc.state.isVotingAllowed).toBe(allowed);
      },
    });
  });
}
