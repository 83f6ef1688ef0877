import { Clock } from 'lucide-react';
import type { ReactNode } from 'react';
import './top-25-weeks-indicator.css';

/** How many weeks the song has been in the chart. */
export function Top25WeeksIndicator({ weeksInChart }: { weeksInChart: number }): ReactNode {
  return (
    <span className="top-25-weeks">
      <Clock role="img" aria-label="Weeks in chart" size={20} color="#ff5722" />
      <span className="top-25-weeks__count">{`${weeksInChart}w`}</span>
    </span>
  );
}
