import { useBlocState } from '@dovrin/bloc';
import type { ReactNode } from 'react';
import { RadioProgramsBlocContext } from '../controllers/radio-programs-bloc-context';
import { RadioProgramSection } from './radio-program-section';

/** `shownRows` keeps to the first rows of the day; every row without it. */
export function RadioWeekdayProgramsList({ shownRows }: { shownRows?: number }): ReactNode {
  const programs = useBlocState(
    RadioProgramsBlocContext.useBloc(),
    (state) => state.weekdayPrograms,
  );
  return (
    <RadioProgramSection
      title="Weekday Programs"
      programs={shownRows === undefined ? programs : programs.slice(0, shownRows)}
    />
  );
}
