/*
 * Carries the countdown's controller from the component that creates it to the view below.
 */
import { createBlocContext } from '@dovrin/bloc';
import type { TimerBloc } from './timer-bloc';

export const TimerBlocContext = createBlocContext<TimerBloc>('TimerBloc');
