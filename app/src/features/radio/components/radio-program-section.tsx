import { useId, type ReactNode } from 'react';
import type { RadioProgram } from '@dovrin/radio_programs_repository';
import { useBlocState } from '@dovrin/bloc';
import { OnAirBlocContext } from '../controllers/on-air-bloc-context';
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
  // The entry itself, not its time: the same slot in another day's list is not on air.
  const onAir = useBlocState(OnAirBlocContext.useBloc(), (state) => state.now?.program);
  return (
    <section className="radio-program-section" aria-labelledby={titleId}>
      <RadioProgramsListTitle id={titleId} title={title} />
      <ul className="radio-program-section__rows">
        {programs.map((program) => (
          // A slot is taken by one show only, so the time tells the rows of one day apart.
          <RadioProgramItem key={program.time} program={program} onAir={program === onAir} />
        ))}
      </ul>
    </section>
  );
}
