/*
 * Creates the logout and deletion controllers over one shared repository and provides both to the
 * profile view. The providers must enclose the view, since it and its buttons look the controllers
 * up from context.
 */
import type { ReactNode } from 'react';
import { useCreateBloc } from '@dovrin/bloc';
import { AuthenticationRepositoryContext } from '../../../core/global/root-contexts';
import { DeleteAccountBloc } from '../controllers/delete-account-bloc';
import { DeleteAccountBlocContext } from '../controllers/delete-account-bloc-context';
import { LogoutBloc } from '../controllers/logout-bloc';
import { LogoutBlocContext } from '../controllers/logout-bloc-context';
import { ProfileView } from './profile-view';

interface ProfileScreenProps {
  /** Closes the drawer that holds the profile. */
  onClose: () => void;
}

/** The home screen's end drawer: owns the account controllers while the drawer is open. */
export function ProfileScreen({ onClose }: ProfileScreenProps): ReactNode {
  const authenticationRepository = AuthenticationRepositoryContext.useRepository();
  // Passed as a factory, so that building the controller is left to the hook instead of happening
  // in this component's every render.
  const logoutBloc = useCreateBloc(() => new LogoutBloc(authenticationRepository));
  const deleteAccountBloc = useCreateBloc(() => new DeleteAccountBloc(authenticationRepository));
  return (
    <LogoutBlocContext.Provider value={logoutBloc}>
      <DeleteAccountBlocContext.Provider value={deleteAccountBloc}>
        <ProfileView onClose={onClose} />
      </DeleteAccountBlocContext.Provider>
    </LogoutBlocContext.Provider>
  );
}
