/*
 * Turns the listing's state into one of four views, checking the status before it looks at the
 * years. The bloc comes from context, and "Retry" adds the same Top100ListFetched event that loads
 * the years on opening.
 */
import { CircleAlert } from 'lucide-react';
import type { ReactNode } from 'react';
import { useBlocState } from '@dovrin/bloc';
import { AdaptiveSpinner } from '../../../core/shared/adaptive-spinner';
import { TextButton } from '../../../core/shared/text-button';
import { Top100ListBlocContext } from '../controllers/top-100-list-bloc-context';
import { Top100ListFetched } from '../controllers/top-100-list-event';
import { Top100ListItem } from './top-100-list-item';
import './top-100-list.css';

/** The years by the listing's state: a spinner, the failure with "Retry", or one tile a year. */
export function Top100List(): ReactNode {
  const bloc = Top100ListBlocContext.useBloc();
  const { status, errorMessage, years } = useBlocState(bloc);

  // Checked first because copyWith keeps older fields: during a retry the state still carries the
  // previous error message.
  if (status === 'inProgress') {
    return (
      <div className="top-100-list__centre">
        <AdaptiveSpinner strokeWidth={4} color="var(--app-color-white)" />
      </div>
    );
  }
  if (status === 'failure') {
    return (
      <div className="top-100-list__centre" role="alert">
        <CircleAlert className="top-100-list__error-icon" size={70} aria-hidden="true" />
        <p className="top-100-list__message">{errorMessage}</p>
        <TextButton onClick={() => bloc.add(new Top100ListFetched())}>Retry</TextButton>
      </div>
    );
  }
  // The status counts here as well as the length: the initial state also has no years, and must
  // not claim that there are no countdowns before anything was listed.
  if (status === 'success' && years.length === 0) {
    return (
      <div className="top-100-list__centre">
        <p className="top-100-list__message">No countdowns yet.</p>
      </div>
    );
  }
  return (
    <ul className="top-100-list" aria-label="Years">
      {years.map((year) => (
        <Top100ListItem key={year} year={year} />
      ))}
    </ul>
  );
}
