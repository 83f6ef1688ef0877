/*
 * Selects the Sunday list from the radio programs bloc's state and passes it whole, with a fixed
 * title, to the shared section.
 */
import { useBlocState } from '@dovrin/bloc';
import type { ReactNode } from 'react';
import { RadioProgramsBlocContext } from '../controllers/radio-programs-bloc-context';
import { RadioProgramSection } from './radio-program-section';

export function RadioSundayProgramsList(): ReactNode {
  const programs = useBlocState(
    RadioProgramsBlocContext.useBloc(),
    (state) => state.sundayPrograms,
  );
  return <RadioProgramSection title="Sunday Programs" programs={programs} />;
}
