import type { ReactNode } from 'react';
import { ChartScreen } from '../../../core/chart/view/chart-screen';
import { top12Chart } from '../top-12-chart';

/** The latest Top 12 chart, opened from the charts hub. */
export function Top12Screen(): ReactNode {
  return <ChartScreen chart={top12Chart} />;
}
