import { CircleAlert } from 'lucide-react';
import type { ReactNode } from 'react';
import { Top12ListBlocContext } from '../controllers/top-12-list-bloc-context';
import { Top12ListFetched } from '../controllers/top-12-list-event';
import './top-12-list-error.css';

/** Why the chart could not be shown, and a way to ask again. */
export function Top12ListError({ message }: { message: string }): ReactNode {
  const bloc = Top12ListBlocContext.useBloc();
  return (
    <div className="top-12-list-error" role="alert">
      <CircleAlert aria-hidden="true" size={70} color="#ffffff" />
      <p className="top-12-list-error__message">{message}</p>
      <button
        type="button"
        className="top-12-list-error__retry"
        onClick={() => bloc.add(new Top12ListFetched())}
      >
        Retry
      </button>
    </div>
  );
}
