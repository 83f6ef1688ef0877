import type { ReactNode } from 'react';
import { useCreateBloc } from '@dovrin/bloc';
import { TimerBloc } from './timer-bloc';
import { TimerBlocContext } from './timer-bloc-context';
import { TimerStarted } from './timer-event';
import { CountdownTimerView } from './countdown-timer-view';

export interface CountdownTimerProps {
  /** Told each time a period ends, so the screen re-checks whether votes are taken. */
  onPeriodEnded: () => void;
}

const start = (bloc: TimerBloc) => bloc.add(new TimerStarted());

/**
 * The time left until voting opens or closes. Its controller is its own, so the one-second ticks
 * re-render this text alone, never the list around it.
 */
export function CountdownTimer({ onPeriodEnded }: CountdownTimerProps): ReactNode {
  const timerBloc = useCreateBloc(() => new TimerBloc(), start);
  return (
    <TimerBlocContext.Provider value={timerBloc}>
      <CountdownTimerView onPeriodEnded={onPeriodEnded} />
    </TimerBlocContext.Provider>
  );
}
