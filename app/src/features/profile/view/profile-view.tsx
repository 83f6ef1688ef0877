/*
 * Lays out the drawer for a guest or for a signed-in listener, and acts on the outcome of an
 * account deletion. The deletion itself is started elsewhere; this view listens to the shared
 * controller and turns success into a sign-out and a new screen, and failure into a message.
 */
import { useState, type ReactNode } from 'react';
import { useBlocListener } from '@dovrin/bloc';
import { AuthBlocContext } from '../../../core/global/root-contexts';
import { AuthLogoutRequested } from '../../../core/global/controllers/auth-event';
import { useNavigator } from '../../../core/navigator/use-navigator';
import { useMessageBar } from '../../../core/shared/message-bar';
import { ProfileAboutButton } from '../components/profile-about-button';
import { ProfileDeleteAccountButton } from '../components/profile-delete-account-button';
import { ProfileEmail } from '../components/profile-email';
import { ProfileGuestButton } from '../components/profile-guest-button';
import { ProfileLogoutButton } from '../components/profile-logout-button';
import { ProfilePrivacyPolicyButton } from '../components/profile-privacy-policy-button';
import { ProfileTitle } from '../components/profile-title';
import { DeleteAccountBlocContext } from '../controllers/delete-account-bloc-context';
import '../components/profile.css';
import './profile-view.css';

export function ProfileView({ onClose }: { onClose: () => void }): ReactNode {
  const authBloc = AuthBlocContext.useBloc();
  const deleteAccountBloc = DeleteAccountBlocContext.useBloc();
  const navigator = useNavigator();
  const messageBar = useMessageBar();
  // The session as it was when the drawer opened: a sign-out while it shows changes nothing here.
  const [user] = useState(() => authBloc.state.user);

  useBlocListener(deleteAccountBloc, (state) => {
    if (state.status === 'success') {
      // The deletion controller does not touch the application's session state, so the sign-out is
      // requested here as well.
      authBloc.add(new AuthLogoutRequested());
      navigator.replaceAll('/welcome');
    }
    // A refused password is told in its own dialog, which stays for another try.
    if (state.status === 'failure' && !state.passwordRequired) {
      // A network failure after a proved password arrives with passwordRequired false, so it
      // closes the drawer and is shown here. A wrong password arrives with it true and passes by.
      onClose();
      messageBar.show(state.errorMessage);
    }
  });

  // This return has to stay below the hooks: React needs them called in the same order on each
  // render, for a guest too.
  if (user.isAnonymous) {
    return (
      <div className="profile-view">
        <ProfileGuestButton />
      </div>
    );
  }
  return (
    <div className="profile-view">
      <ProfileTitle />
      <ProfileEmail email={user.email} />
      <ProfileDeleteAccountButton />
      <div className="profile-view__free-space" />
      <ProfileLogoutButton />
      <div style={{ height: 4 }} />
      <ProfilePrivacyPolicyButton />
      <hr className="profile-view__divider" />
      <ProfileAboutButton />
    </div>
  );
}
