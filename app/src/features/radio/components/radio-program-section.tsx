import { useId, type ReactNode } from 'react';
import type { RadioProgram } from '@dovrin/radio_programs_repository';
import { RadioProgramItem } from './radio-program-item';
import { RadioProgramsListTitle } from './radio-programs-list-title';
import './radio-program-section.css';

/** One day of the schedule: its heading, then a row per show in the day's order. */
export function RadioProgramSection({
  title,
  programs,
}: {
  title: string;
  programs: readonly RadioProgram[];
}): ReactNode {
  const titleId = useId();
  return (
    <section className="radio-program-section" aria-labelledby={titleId}>
      <RadioProgramsListTitle id={titleId} title={title} />
      <ul className="radio-program-section__rows">
        {programs.map((program) => (
          // A slot is taken by one show only, so the time tells the rows of one day apart.
          <RadioProgramItem key={program.time} program={program} />
        ))}
      </ul>
    </section>
  );
}
