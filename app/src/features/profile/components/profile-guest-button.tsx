import type { ReactNode } from 'react';
import { useNavigator } from '../../../core/navigator/use-navigator';

/**
 * A guest's only way on from the drawer: the welcome screen, above the home screen, with the
 * drawer left open beneath it for the way back.
 */
export function ProfileGuestButton(): ReactNode {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className="profile-flat-button profile-guest-button"
      onClick={() => {
        navigator.push('/welcome');
      }}
    >
      {/* Where larger text breaks the label, at the slash. */}
      Login/
      <wbr />
      Register
    </button>
  );
}
