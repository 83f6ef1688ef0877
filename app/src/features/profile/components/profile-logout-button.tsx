import type { ReactNode } from 'react';
import { useNavigator } from '../../../core/navigator/use-navigator';
import { LogoutStarted } from '../controllers/logout-event';
import { LogoutBlocContext } from '../controllers/logout-bloc-context';

export function ProfileLogoutButton(): ReactNode {
  const logoutBloc = LogoutBlocContext.useBloc();
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className="profile-flat-button profile-logout-button"
      onClick={() => {
        logoutBloc.add(new LogoutStarted());
        // Not waiting for the service: the listener is on the welcome screen at once.
        navigator.replaceAll('/welcome');
      }}
    >
      Logout
    </button>
  );
}
