import type { ReactNode } from 'react';
import './radio-programs-list-title.css';

/** The heading over one day's list of the schedule. */
export function RadioProgramsListTitle({ id, title }: { id: string; title: string }): ReactNode {
  return (
    <h2 id={id} className="radio-programs-list-title">
      {title}
    </h2>
  );
}
