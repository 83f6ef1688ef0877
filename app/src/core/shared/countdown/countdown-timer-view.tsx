import type { ReactNode } from 'react';
import { useBlocListener, useBlocState } from '@dovrin/bloc';
import { TimerBlocContext } from './timer-bloc-context';
import type { TimerState } from './timer-state';
import './countdown-timer.css';

export interface CountdownTimerViewProps {
  onPeriodEnded: () => void;
}

const periodEnded = (_previous: TimerState, current: TimerState) => current.status === 'success';

export function CountdownTimerView({ onPeriodEnded }: CountdownTimerViewProps): ReactNode {
  const timerBloc = TimerBlocContext.useBloc();
  const { label, timeLeft } = useBlocState(timerBloc);
  useBlocListener(timerBloc, onPeriodEnded, periodEnded);
  return <span className="countdown-timer">{`${label} ${timeLeft}`}</span>;
}
