/*
 * Heads the chart with its date, which arrives already formatted.
 */
import type { ReactNode } from 'react';
import './top-12-list.css';

export function Top12ListHeading({ date }: { date: string }): ReactNode {
  return <h2 className="top-12-list__date">{`${date} results`}</h2>;
}
