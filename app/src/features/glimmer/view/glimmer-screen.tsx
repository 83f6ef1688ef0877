import type { ReactNode } from 'react';
import { ChartScreen } from '../../../core/chart/view/chart-screen';
import { glimmerChart } from '../glimmer-chart';

export function GlimmerScreen(): ReactNode {
  return <ChartScreen chart={glimmerChart} />;
}
