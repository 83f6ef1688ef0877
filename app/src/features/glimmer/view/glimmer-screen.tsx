import type { ReactNode } from 'react';
import { ChartScreen } from '../../../core/chart/view/chart-screen';
import { glimmerChart } from '../glimmer-chart';

/** The chart, opened at the row of `song` when one is named. */
export function GlimmerScreen({ song }: { song?: string | undefined }): ReactNode {
  return <ChartScreen chart={glimmerChart} highlightedSongId={song ?? null} />;
}
