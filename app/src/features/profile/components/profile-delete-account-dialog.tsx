/*
 * Asks for confirmation before an account is deleted and reports the answer; the deletion itself
 * is left to the caller. The dialog is controlled, so an answer does not close it: it stays on
 * screen until the caller sets open to false.
 */
import type { ReactNode } from 'react';
import { Dialog } from '@base-ui/react/dialog';
import { useBackHandler } from '../../../core/navigator/use-back-handler';
import '../../../core/shared/modal-dialog.css';
import './profile-dialog.css';

interface ProfileDeleteAccountDialogProps {
  /**
   * The caller has to set this to false after an answer, as ProfileDeleteAccountButton does before
   * it starts the deletion.
   */
  open: boolean;
  /** True for "Delete account"; false for "Cancel", a tap outside, Escape or the back button. */
  onAnswer: (yes: boolean) => void;
}

export function ProfileDeleteAccountDialog({
  open,
  onAnswer,
}: ProfileDeleteAccountDialogProps): ReactNode {
  // The navigator's back button is no dismissal that the dialog library reports, so it is turned
  // into a "no" here.
  useBackHandler(open, () => onAnswer(false));
  return (
    <Dialog.Root
      open={open}
      onOpenChange={(next) => {
        // Only closing counts, and it means "no". The two buttons below are plain buttons and not
        // Dialog.Close, so pressing "Delete account" answers true without a false following from
        // here.
        if (!next) onAnswer(false);
      }}
    >
      <Dialog.Portal>
        <Dialog.Backdrop className="modal-dialog__backdrop profile-dialog__backdrop" forceRender />
        <Dialog.Popup className="modal-dialog profile-dialog">
          <Dialog.Title className="profile-dialog__title">Delete Account</Dialog.Title>
          <Dialog.Description className="profile-dialog__body">
            Are you sure you want to delete your account? This action cannot be undone. If you
            casted any votes today, they will be deleted.
          </Dialog.Description>
          <div className="modal-dialog__actions profile-dialog__actions">
            <button
              type="button"
              className="modal-dialog__action profile-dialog__action profile-dialog__action--cancel"
              onClick={() => onAnswer(false)}
            >
              Cancel
            </button>
            <button
              type="button"
              className="modal-dialog__action profile-dialog__action profile-dialog__action--delete"
              onClick={() => onAnswer(true)}
            >
              Delete account
            </button>
          </div>
        </Dialog.Popup>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
