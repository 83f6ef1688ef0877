import { ChartRepository } from '@dovrin/chart_repository';
import type { FakeDocumentStore } from '@dovrin/cloud/testing';
import type { FormattingRepository } from '@dovrin/formatting_repository';
import type { ChartDescription } from '../core/chart/chart-description';
import { ChartListBloc } from '../core/chart/controllers/chart-list-bloc';

// A chart that leaves its unexpected errors to the uncaught-error path reports none itself: a
// report here fails the read, and so the case.
const noReports = { captureException: () => Promise.reject(new Error('Reported by the chart.')) };

/** The chart's list controller as its screen makes it, reading the store through the repository. */
export function chartListOverStore<Song>(
  chart: ChartDescription<Song>,
  formatting: FormattingRepository,
  store: FakeDocumentStore,
  now: () => Date,
): ChartListBloc<Song> {
  const repository = new ChartRepository(store);
  return new ChartListBloc(
    chart,
    formatting,
    () => repository.getList(chart.songs),
    noReports,
    now,
  );
}
