/*
 * Runs the shared chart bloc with the Top 12 description and checks the states it emits and the
 * errors it reports. Each case gives one outcome for the read, a chart or a throw, and may seed a
 * starting state. Sentry and the date format are replaced by local subclasses, so nothing leaves
 * the process and no expected value depends on the device.
 */
import { describe, expect, it } from 'vitest';
import { blocTest } from '@dovrin/bloc/testing';
import { FormattingRepository } from '@dovrin/formatting_repository';
import { SentryRepository } from '@dovrin/sentry_repository';
import { GetChartListFailure, Top12, type ChartList } from '@dovrin/chart_repository';
import type { SubmissionStatus } from '@dovrin/bloc';
import { ChartListBloc } from '../../core/chart/controllers/chart-list-bloc';
import { ChartListFetched } from '../../core/chart/controllers/chart-list-event';
import {
  ChartListState,
  type ChartListFields,
} from '../../core/chart/controllers/chart-list-state';
import { top12Chart } from './top-12-chart';

type Top12List = ChartList<Top12>;

/**
 * Keeps the reported errors in order instead of sending them, for the check after each run.
 */
class RecordingSentryRepository extends SentryRepository {
  readonly captured: unknown[] = [];

  override captureException(error: unknown): Promise<void> {
    this.captured.push(error);
    return Promise.resolve();
  }
}

// The date as the device shows it is another adapter's concern; the case only needs to see it used.
class IsoFormattingRepository extends FormattingRepository {
  override formatDate(date: Date): string {
    // The first ten characters of the UTC form, so 2026-12-14T04:00:00.000Z gives 2026-12-14 in
    // whatever zone the tests run.
    return date.toISOString().slice(0, 10);
  }
}

const songs = [
  new Top12('Mirela Quint', 1, 'Paper Lanterns'),
  new Top12('The Drift', 2, 'Low Tide'),
];
const chart: Top12List = { date: new Date('2026-12-14T04:00:00Z'), songs };
type Top12ListState = ChartListState<Top12>;
/** The first state with the status and changes given; nobody votes on the chart. */
const at = (status: SubmissionStatus, changes: Partial<ChartListFields<Top12>> = {}) =>
  ChartListState.initial<Top12>(false).copyWith({ status, ...changes });
const loading = at('inProgress');
const loaded = at('success', { date: '2026-12-14', songs });
const storeFailure = new GetChartListFailure('The service is currently unavailable. [unavailable]');
/**
 * Sets no name of its own, so its name property still reads "TypeError"; the message expected
 * below can only come from the class.
 */
class BadSongField extends TypeError {}
const noEdition = new RangeError('No element: "top_12" has no edition.');

interface Case {
  readonly name: string;
  readonly outcome: () => Top12List;
  /**
   * Left out, the bloc starts from its own initial state.
   */
  readonly seed?: Top12ListState;
  readonly expect: readonly Top12ListState[];
  readonly reported: readonly unknown[];
}

const cases: readonly Case[] = [
  {
    name: 'shows the chart with its date formatted, songs in the order read',
    outcome: () => chart,
    expect: [loading, loaded],
    reported: [],
  },
  {
    name: 'an edition without songs is a chart too',
    // Success with an empty list, not a failure; the date is still set.
    outcome: () => ({ ...chart, songs: [] }),
    expect: [loading, loaded.copyWith({ songs: [] })],
    reported: [],
  },
  {
    name: "a store error shows the failure's message and is not reported",
    // A failure of the expected kind: its own message is shown, it is not flagged as unknown, and
    // nothing reaches Sentry.
    outcome: () => {
      throw storeFailure;
    },
    expect: [loading, at('failure', { errorMessage: storeFailure.message })],
    reported: [],
  },
  {
    name: 'any other error is reported, then named by its type',
    outcome: () => {
      throw noEdition;
    },
    expect: [
      loading,
      at('failure', { errorMessage: 'An unknown RangeError occured.', isUnknownFailure: true }),
    ],
    reported: [noEdition],
  },
  {
    name: "a song the decoder refuses is named by the refusal's own class",
    outcome: () => {
      throw new BadSongField();
    },
    expect: [
      loading,
      at('failure', { errorMessage: 'An unknown BadSongField occured.', isUnknownFailure: true }),
    ],
    reported: [new BadSongField()],
  },
  {
    name: 'a retry after a failure loads again, keeping the old message out of sight',
    // The message stays in the state through loading and success, so the status, not an empty
    // message, must decide whether it is shown.
    outcome: () => chart,
    seed: at('failure', { errorMessage: storeFailure.message }),
    expect: [
      at('inProgress', { errorMessage: storeFailure.message }),
      loaded.copyWith({ errorMessage: storeFailure.message }),
    ],
    reported: [],
  },
];

describe('The Top 12 list', () => {
  it.each(cases)('$name', (scenario) => {
    const sentry = new RecordingSentryRepository();
    const { seed } = scenario;
    // The outcome runs inside a then, so a case that throws becomes a rejected read rather than an
    // error while the bloc is being built.
    return blocTest({
      build: () =>
        new ChartListBloc(
          top12Chart,
          new IsoFormattingRepository(['en']),
          // Every read answers with the one outcome the case gives.
          () => Promise.resolve().then(scenario.outcome),
          sentry,
        ),
      seed: seed === undefined ? undefined : () => seed,
      act: (bloc) => bloc.add(new ChartListFetched()),
      expect: scenario.expect,
      // Compared in every case, so an expected failure that gets reported fails as surely as an
      // unexpected one that does not.
      verify: () => expect(sentry.captured).toEqual(scenario.reported),
    });
  });
});
