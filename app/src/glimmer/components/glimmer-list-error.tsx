import { CircleAlert } from 'lucide-react';
import type { ReactNode } from 'react';
import { GlimmerListBlocContext } from '../controllers/glimmer-list-bloc-context';
import { GlimmerListFetched } from '../controllers/glimmer-list-event';
import './glimmer-list-error.css';

/** What an unexpected failure of the chart's read leaves: its message and a way to try again. */
export function GlimmerListError({ message }: { message: string }): ReactNode {
  const listBloc = GlimmerListBlocContext.useBloc();
  return (
    <div className="glimmer-list-error" role="alert">
      <CircleAlert aria-hidden="true" size={70} color="#ffffff" />
      <p className="glimmer-list-error__message">{message}</p>
      <button
        type="button"
        className="glimmer-list-error__retry"
        onClick={() => listBloc.add(new GlimmerListFetched())}
      >
        Retry
      </button>
    </div>
  );
}
