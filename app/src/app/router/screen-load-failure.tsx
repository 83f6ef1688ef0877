import type { ReactNode } from 'react';
import { BackArrowButton } from '../../core/shared/back-arrow-button';
import { TextButton } from '../../core/shared/text-button';
import './screen-load-failure.css';

export interface ScreenLoadFailureProps {
  /** Asks for the screen's code again. */
  onRetry: () => void;
}

/**
 * What a screen whose code could not be fetched shows in its place, most often offline on a
 * screen not opened before: the page keeps its bar and its way back.
 */
export function ScreenLoadFailure({ onRetry }: ScreenLoadFailureProps): ReactNode {
  return (
    <main className="screen-load-failure">
      <header className="screen-load-failure__bar">
        <BackArrowButton className="screen-load-failure__back" />
      </header>
      <div className="screen-load-failure__body" role="alert">
        <p className="screen-load-failure__message">
          This page could not be loaded. Check your connection and try again.
        </p>
        <TextButton onClick={onRetry}>Retry</TextButton>
      </div>
    </main>
  );
}
