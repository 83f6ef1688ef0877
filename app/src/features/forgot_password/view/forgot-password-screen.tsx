/*
 * Sets up the password-reset screen: it builds the bloc over the authentication repository from
 * context and provides it to the view and the parts below it.
 */
import type { ReactNode } from 'react';
import { useCreateBloc } from '@dovrin/bloc';
import { AuthenticationRepositoryContext } from '../../../core/global/root-contexts';
import { ForgotPasswordBloc } from '../controllers/forgot-password-bloc';
import { ForgotPasswordBlocContext } from '../controllers/forgot-password-bloc-context';
import { ForgotPasswordView } from './forgot-password-view';

export function ForgotPasswordScreen(): ReactNode {
  const authenticationRepository = AuthenticationRepositoryContext.useRepository();
  // Passed as a factory, so the hook decides when the bloc is built.
  const forgotPasswordBloc = useCreateBloc(() => new ForgotPasswordBloc(authenticationRepository));
  return (
    <ForgotPasswordBlocContext.Provider value={forgotPasswordBloc}>
      <ForgotPasswordView />
    </ForgotPasswordBlocContext.Provider>
  );
}
