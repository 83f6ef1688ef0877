import { useState, type ReactNode } from 'react';
import { useBlocState } from '@dovrin/bloc';
import { useNavigator } from '../../../core/navigator/use-navigator';
import { AuthBlocContext } from '../../../core/global/root-contexts';
import { AdaptiveSpinner } from '../../../core/shared/adaptive-spinner';
import { AnonymousStarted } from '../controllers/anonymous-event';
import { AnonymousBlocContext } from '../controllers/anonymous-bloc-context';

export function WelcomeGuestButton(): ReactNode {
  const anonymousBloc = AnonymousBlocContext.useBloc();
  const authBloc = AuthBlocContext.useBloc();
  const navigator = useNavigator();
  const inProgress = useBlocState(anonymousBloc, (state) => state.status === 'inProgress');
  // Read once, when the button is built: a guest who came back here goes home at once.
  const [wasGuest] = useState(() => authBloc.state.user.isAnonymous);

  return (
    <button
      type="button"
      className="welcome-button welcome-button--guest"
      aria-busy={inProgress}
      onClick={() => {
        if (wasGuest) navigator.replaceAll('/home');
        anonymousBloc.add(new AnonymousStarted());
      }}
    >
      {inProgress ? <AdaptiveSpinner size={20} strokeWidth={4} /> : 'Continue as guest'}
    </button>
  );
}
