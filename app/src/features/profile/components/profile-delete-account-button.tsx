import { useState, type ReactNode } from 'react';
import { useBlocState } from '@dovrin/bloc';
import { DeleteAccountStarted } from '../controllers/delete-account-event';
import { DeleteAccountBlocContext } from '../controllers/delete-account-bloc-context';
import { ProfileDeleteAccountDialog } from './profile-delete-account-dialog';
import { ProfileDeleteAccountPasswordDialog } from './profile-delete-account-password-dialog';

export function ProfileDeleteAccountButton(): ReactNode {
  const deleteAccountBloc = DeleteAccountBlocContext.useBloc();
  const deleting = useBlocState(deleteAccountBloc, (state) => state.status === 'inProgress');
  const [confirming, setConfirming] = useState(false);
  return (
    <>
      {/* Stays enabled while deleting: a second request only repeats the first. */}
      <button
        type="button"
        className="profile-flat-button profile-delete-account-button"
        onClick={() => setConfirming(true)}
      >
        {deleting ? 'Deleting account...' : 'Delete account'}
      </button>
      <ProfileDeleteAccountDialog
        open={confirming}
        onAnswer={(yes) => {
          setConfirming(false);
          // The dialog lives inside the drawer: an answer means the drawer is still on screen.
          if (yes) deleteAccountBloc.add(new DeleteAccountStarted());
        }}
      />
      <ProfileDeleteAccountPasswordDialog />
    </>
  );
}
