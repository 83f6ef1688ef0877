import { useState, type ReactNode } from 'react';
import { AuthBlocContext } from '../../../core/global/root-contexts';
import { useNavigator } from '../../../core/navigator/use-navigator';
import './charts-banner.css';

/**
 * Invites a guest to log in or register. It reads the session once: signing in replaces the whole
 * home screen, which builds the banner anew.
 */
export function ChartsAuthenticateBanner(): ReactNode {
  const authBloc = AuthBlocContext.useBloc();
  const [isGuest] = useState(() => authBloc.state.user.isAnonymous);
  const navigator = useNavigator();
  if (!isGuest) return null;
  return (
    <div className="charts-banner charts-authenticate-banner">
      <button
        type="button"
        className="charts-authenticate-banner__button charts-banner__pink"
        onClick={() => navigator.push('/welcome')}
      >
        Login/register
      </button>
      <span className="charts-authenticate-banner__text">to access the charts.</span>
    </div>
  );
}
