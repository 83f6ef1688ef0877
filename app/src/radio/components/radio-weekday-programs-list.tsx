import { useBlocState } from '@dovrin/bloc';
import type { ReactNode } from 'react';
import { RadioProgramsBlocContext } from '../controllers/radio-programs-bloc-context';
import { RadioProgramSection } from './radio-program-section';

export function RadioWeekdayProgramsList(): ReactNode {
  const programs = useBlocState(
    RadioProgramsBlocContext.useBloc(),
    (state) => state.weekdayPrograms,
  );
  return <RadioProgramSection title="Weekday Programs" programs={programs} />;
}
