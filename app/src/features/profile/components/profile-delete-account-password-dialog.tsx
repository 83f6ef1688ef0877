/*
 * Draws a modal whose visibility, busy label and error come from the delete-account controller,
 * while the typed password and its masking stay in local state. Confirming sends the password as
 * an event and cancelling sends another; neither closes the dialog directly. It closes when the
 * controller's answer turns passwordRequired off.
 */
import { useState, type ReactNode } from 'react';
import { Dialog } from '@base-ui/react/dialog';
import { useBlocState } from '@dovrin/bloc';
import { useBackHandler } from '../../../core/navigator/use-back-handler';
import { PasswordField } from '../../../core/shared/password-field';
import {
  DeleteAccountPasswordCancelled,
  DeleteAccountPasswordSubmitted,
} from '../controllers/delete-account-event';
import { DeleteAccountBlocContext } from '../controllers/delete-account-bloc-context';
import '../../../core/shared/modal-dialog.css';
import './profile-dialog.css';

/**
 * Asks for the password again when the sign-in is too old for the service to delete the account,
 * and deletes it once the password has proved the sign-in. Open while the controller waits for it.
 */
export function ProfileDeleteAccountPasswordDialog(): ReactNode {
  const deleteAccountBloc = DeleteAccountBlocContext.useBloc();
  const open = useBlocState(deleteAccountBloc, (state) => state.passwordRequired);
  // The first deletion attempt is also inProgress, but passwordRequired is false then, so the
  // dialog is not open to show it.
  const busy = useBlocState(deleteAccountBloc, (state) => state.status === 'inProgress');
  // The status has to be checked because the state keeps its old message: on a second try after a
  // refusal it is inProgress with the first refusal's text still inside, and this gives null.
  const refusal = useBlocState(deleteAccountBloc, (state) =>
    state.status === 'failure' ? state.errorMessage : null,
  );
  // Kept above Dialog.Root, so closing the popup does not empty it; a refused password also stays
  // in the field to be corrected.
  const [password, setPassword] = useState('');
  const [obscure, setObscure] = useState(true);
  const cancel = () => {
    setPassword('');
    deleteAccountBloc.add(new DeleteAccountPasswordCancelled());
  };
  const submit = () => {
    // The field's own action calls this too, so the button's disabled state alone would not stop
    // an empty or repeated submission.
    if (password === '' || busy) return;
    deleteAccountBloc.add(new DeleteAccountPasswordSubmitted(password));
  };
  useBackHandler(open, cancel);
  return (
    <Dialog.Root
      open={open}
      onOpenChange={(next) => {
        // Opening is left to the controller's state, so only a request to close is acted on.
        if (!next) cancel();
      }}
    >
      <Dialog.Portal>
        <Dialog.Backdrop className="modal-dialog__backdrop profile-dialog__backdrop" forceRender />
        <Dialog.Popup className="modal-dialog profile-dialog profile-password-dialog">
          <Dialog.Title className="profile-dialog__title">Confirm your password</Dialog.Title>
          <Dialog.Description className="profile-dialog__body">
            For your security, please enter your password again to delete your account.
          </Dialog.Description>
          <div className="profile-password-dialog__field">
            <PasswordField
              hint="Password"
              keyboard="password"
              action="done"
              value={password}
              onChange={setPassword}
              onAction={submit}
              obscure={obscure}
              onToggleObscure={() => setObscure(!obscure)}
              eyeFocusable={false}
              error={refusal}
            />
          </div>
          <div className="modal-dialog__actions profile-dialog__actions">
            <button
              type="button"
              className="modal-dialog__action profile-dialog__action profile-dialog__action--cancel"
              onClick={cancel}
            >
              Cancel
            </button>
            <button
              type="button"
              className="modal-dialog__action profile-dialog__action profile-dialog__action--delete"
              disabled={password === '' || busy}
              aria-busy={busy}
              onClick={submit}
            >
              {busy ? 'Deleting account...' : 'Delete account'}
            </button>
          </div>
        </Dialog.Popup>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
