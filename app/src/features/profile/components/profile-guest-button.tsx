import type { ReactNode } from 'react';
import { useNavigator } from '../../../core/navigator/use-navigator';

/** A guest's only way on from the drawer: the welcome screen, above the home screen. */
export function ProfileGuestButton({ onClose }: { onClose: () => void }): ReactNode {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className="profile-flat-button profile-guest-button"
      onClick={() => {
        onClose();
        navigator.push('/welcome');
      }}
    >
      Login/Register
    </button>
  );
}
