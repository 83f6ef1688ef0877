import type { ReactNode } from 'react';
import { ChartScreen } from '../../../core/chart/view/chart-screen';
import { top25Chart } from '../top-25-chart';

/** The chart, opened at the row of `song` when one is named. */
export function Top25Screen({ song }: { song?: string | undefined }): ReactNode {
  return <ChartScreen chart={top25Chart} highlightedSongId={song ?? null} />;
}
