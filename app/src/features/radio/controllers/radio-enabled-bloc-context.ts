/*
 * Makes the typed context from which components obtain a RadioEnabledBloc.
 */
import { createBlocContext } from '@dovrin/bloc';
import type { RadioEnabledBloc } from './radio-enabled-bloc';

export const RadioEnabledBlocContext = createBlocContext<RadioEnabledBloc>('RadioEnabledBloc');
