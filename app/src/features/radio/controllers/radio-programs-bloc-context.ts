/*
 * Makes the typed context from which components obtain a RadioProgramsBloc.
 */
import { createBlocContext } from '@dovrin/bloc';
import type { RadioProgramsBloc } from './radio-programs-bloc';

export const RadioProgramsBlocContext = createBlocContext<RadioProgramsBloc>('RadioProgramsBloc');
