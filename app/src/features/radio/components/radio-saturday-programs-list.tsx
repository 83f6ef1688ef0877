/*
 * Feeds the Saturday part of the RadioProgramsBloc state to the shared section, which also needs
 * an OnAirBlocContext above it.
 */
import { useBlocState } from '@dovrin/bloc';
import type { ReactNode } from 'react';
import { RadioProgramsBlocContext } from '../controllers/radio-programs-bloc-context';
import { RadioProgramSection } from './radio-program-section';

export function RadioSaturdayProgramsList(): ReactNode {
  const programs = useBlocState(
    RadioProgramsBlocContext.useBloc(),
    (state) => state.saturdayPrograms,
  );
  return <RadioProgramSection title="Saturday Programs" programs={programs} />;
}
