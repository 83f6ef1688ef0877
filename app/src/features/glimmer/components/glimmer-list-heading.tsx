/*
 * Renders a date, passed in as ready text, as the list's heading.
 */
import type { ReactNode } from 'react';
import './glimmer-list.css';

export function GlimmerListHeading({ date }: { date: string }): ReactNode {
  return <h2 className="glimmer-list__date">{date}</h2>;
}
