/*
 * Makes the typed context from which components obtain an OnAirBloc.
 */
import { createBlocContext } from '@dovrin/bloc';
import type { OnAirBloc } from './on-air-bloc';

export const OnAirBlocContext = createBlocContext<OnAirBloc>('OnAirBloc');
