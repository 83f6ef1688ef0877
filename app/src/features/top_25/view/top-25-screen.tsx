import type { ReactNode } from 'react';
import { ChartScreen } from '../../../core/chart/view/chart-screen';
import { top25Chart } from '../top-25-chart';

export function Top25Screen(): ReactNode {
  return <ChartScreen chart={top25Chart} />;
}
