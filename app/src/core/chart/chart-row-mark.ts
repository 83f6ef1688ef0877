import { createContext, useContext } from 'react';

/** Whether the row under it is the song the chart was opened at. */
export const ChartRowMarkContext = createContext(false);

/**
 * The marks of the row the chart was opened at (from the radio, at the song on the air): its
 * class beside the row's own `className` and `aria-current`, so the row stands out to the eye and
 * to a screen reader alike.
 */
export function useChartRowMark(className: string): {
  className: string;
  'aria-current'?: 'true';
} {
  return useContext(ChartRowMarkContext)
    ? { className: `${className} chart-row--marked`, 'aria-current': 'true' }
    : { className };
}
