import type { ReactNode } from 'react';
import { useBlocListener, useBlocState } from '@dovrin/bloc';
import { countdownAnnouncement } from './countdown-announcement';
import { TimerBlocContext } from './timer-bloc-context';
import type { TimerState } from './timer-state';
import './countdown-timer.css';

export interface CountdownTimerViewProps {
  onPeriodEnded: () => void;
}

const periodEnded = (_previous: TimerState, current: TimerState) => current.status === 'success';

/**
 * The ticking face is for the eye alone: read out, it would speak every second. Screen readers
 * get the announcement beside it instead, which changes only at the countdown's steps.
 */
export function CountdownTimerView({ onPeriodEnded }: CountdownTimerViewProps): ReactNode {
  const timerBloc = TimerBlocContext.useBloc();
  const state = useBlocState(timerBloc);
  useBlocListener(timerBloc, onPeriodEnded, periodEnded);
  return (
    <span className="countdown-timer">
      <span aria-hidden="true">{`${state.label} ${state.timeLeft}`}</span>
      <span className="countdown-timer__announcement" aria-live="polite" aria-atomic="true">
        {countdownAnnouncement(state)}
      </span>
    </span>
  );
}
