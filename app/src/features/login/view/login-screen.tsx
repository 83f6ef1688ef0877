/*
 * Creates the login page's bloc from the app's authentication repository and provides it to the
 * view, whose components find it through the context.
 */
import type { ReactNode } from 'react';
import { useCreateBloc } from '@dovrin/bloc';
import { AuthenticationRepositoryContext } from '../../../core/global/root-contexts';
import { LoginBloc } from '../controllers/login-bloc';
import { LoginBlocContext } from '../controllers/login-bloc-context';
import { LoginView } from './login-view';

export function LoginScreen(): ReactNode {
  const authenticationRepository = AuthenticationRepositoryContext.useRepository();
  // Passed as a function, so that rendering again does not by itself construct another bloc.
  const loginBloc = useCreateBloc(() => new LoginBloc(authenticationRepository));
  return (
    <LoginBlocContext.Provider value={loginBloc}>
      <LoginView />
    </LoginBlocContext.Provider>
  );
}
