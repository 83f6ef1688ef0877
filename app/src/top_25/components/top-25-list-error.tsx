import { CircleAlert } from 'lucide-react';
import type { ReactNode } from 'react';
import { Top25ListBlocContext } from '../controllers/top-25-list-bloc-context';
import { Top25ListFetched } from '../controllers/top-25-list-event';
import './top-25-list-error.css';

/** What an unexpected failure of the chart's read leaves: its message and a way to try again. */
export function Top25ListError({ message }: { message: string }): ReactNode {
  const listBloc = Top25ListBlocContext.useBloc();
  return (
    <div className="top-25-list-error" role="alert">
      <CircleAlert aria-hidden="true" size={70} color="#ffffff" />
      <p className="top-25-list-error__message">{message}</p>
      <button
        type="button"
        className="top-25-list-error__retry"
        onClick={() => listBloc.add(new Top25ListFetched())}
      >
        Retry
      </button>
    </div>
  );
}
