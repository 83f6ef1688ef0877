import { useMemo, type ReactNode } from 'react';
import { useBlocListener } from '@dovrin/bloc';
import { defaultMessageBarMillis, useMessageBar } from '../../../core/shared/message-bar';
import { useShownAfterPaint } from '../../../core/shared/use-shown-after-paint';
import { CasterURLBlocContext } from '../../../core/global/root-contexts';
import { RadioPlayer } from '../components/radio-player';
import { RadioSaturdayProgramsList } from '../components/radio-saturday-programs-list';
import { RadioSundayProgramsList } from '../components/radio-sunday-programs-list';
import { RadioWeekdayProgramsList } from '../components/radio-weekday-programs-list';
import './radio-view.css';

/** The weekday rows a phone shows under the panel; the ones below them can follow. */
export const firstScreenRows = 4;

/** The radio page: the live panel, then the week's schedule. */
export function RadioView(): ReactNode {
  const messageBar = useMessageBar();
  // On a change of text only: the same failure again shows nothing new.
  useBlocListener(
    CasterURLBlocContext.useBloc(),
    (state) => messageBar.show(state.errorMessage, { durationMs: defaultMessageBarMillis }),
    (previous, current) => previous.errorMessage !== current.errorMessage,
  );
  // What lies below the first screen follows once it has painted, a part at a time: the rest of
  // the weekdays, then Saturday, then Sunday. Each comes under the last, so nothing shown moves.
  const [weekdaysShown] = useShownAfterPaint(true);
  const [saturdayShown] = useShownAfterPaint(weekdaysShown);
  const [sundayShown] = useShownAfterPaint(saturdayShown);
  // Each of those steps draws this page again; the panel stays as it is through them.
  const player = useMemo(() => <RadioPlayer />, []);
  return (
    <div className="radio-view">
      {player}
      <div className="radio-view__gap--12" />
      <RadioWeekdayProgramsList shownRows={weekdaysShown ? undefined : firstScreenRows} />
      {saturdayShown && (
        <>
          <div className="radio-view__gap--8" />
          <RadioSaturdayProgramsList />
        </>
      )}
      {sundayShown && (
        <>
          <div className="radio-view__gap--8" />
          <RadioSundayProgramsList />
        </>
      )}
    </div>
  );
}
