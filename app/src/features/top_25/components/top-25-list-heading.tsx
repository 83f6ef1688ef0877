/*
 * When a countdown period ends, the heading adds ChartListRefreshed to the list bloc it takes from
 * context, and the bloc then sets its voting flag from the clock again; the heading keeps no state
 * of its own.
 */
import type { ReactNode } from 'react';
import { ChartListBlocContext } from '../../../core/chart/controllers/chart-list-bloc-context';
import { ChartListRefreshed } from '../../../core/chart/controllers/chart-list-event';
import { CountdownTimer } from '../../../core/shared/countdown/countdown-timer';
import './top-25-list.css';

/** The edition's date, and the time left until voting opens or closes. */
export function Top25ListHeading({ date }: { date: string }): ReactNode {
  const listBloc = ChartListBlocContext.useBloc();
  return (
    <div className="top-25-list__heading">
      <h2 className="top-25-list__date">{date}</h2>
      <CountdownTimer onPeriodEnded={() => listBloc.add(new ChartListRefreshed())} />
    </div>
  );
}
