import type { ReactNode } from 'react';
import { useBlocListener } from '@dovrin/bloc';
import { defaultMessageBarMillis, useMessageBar } from '../../shared/message-bar';
import { useShownAfterPaint } from '../../shared/use-shown-after-paint';
import { CasterURLBlocContext } from '../../global/root-contexts';
import { RadioPlayer } from '../components/radio-player';
import { RadioSaturdayProgramsList } from '../components/radio-saturday-programs-list';
import { RadioSundayProgramsList } from '../components/radio-sunday-programs-list';
import { RadioWeekdayProgramsList } from '../components/radio-weekday-programs-list';
import './radio-view.css';

/** The radio page: the live panel, then the week's schedule. */
export function RadioView(): ReactNode {
  const messageBar = useMessageBar();
  // On a change of text only: the same failure again shows nothing new.
  useBlocListener(
    CasterURLBlocContext.useBloc(),
    (state) => messageBar.show(state.errorMessage, { durationMs: defaultMessageBarMillis }),
    (previous, current) => previous.errorMessage !== current.errorMessage,
  );
  // The weekend's lists lie below the first screen: they follow once it has painted.
  const [weekendShown] = useShownAfterPaint(true);
  return (
    <div className="radio-view">
      <RadioPlayer />
      <div className="radio-view__gap--12" />
      <RadioWeekdayProgramsList />
      {weekendShown && (
        <>
          <div className="radio-view__gap--8" />
          <RadioSaturdayProgramsList />
          <div className="radio-view__gap--8" />
          <RadioSundayProgramsList />
        </>
      )}
    </div>
  );
}
