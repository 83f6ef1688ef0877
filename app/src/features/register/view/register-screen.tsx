/*
 * Builds the two blocs of the sign-up page and provides both to the view below them. RegisterBloc
 * gets the authentication repository alone; AddUserDbBloc gets that same instance plus the user
 * repository. The blocs hold no reference to each other here: RegisterView reads both from context
 * and passes events between them, so it must stay inside both providers.
 */
import type { ReactNode } from 'react';
import { useCreateBloc } from '@dovrin/bloc';
import {
  AuthenticationRepositoryContext,
  UserRepositoryContext,
} from '../../../core/global/root-contexts';
import { AddUserDbBloc } from '../controllers/add-user-db-bloc';
import { AddUserDbBlocContext } from '../controllers/add-user-db-bloc-context';
import { RegisterBloc } from '../controllers/register-bloc';
import { RegisterBlocContext } from '../controllers/register-bloc-context';
import { RegisterView } from './register-view';

export function RegisterScreen(): ReactNode {
  const authenticationRepository = AuthenticationRepositoryContext.useRepository();
  const userRepository = UserRepositoryContext.useRepository();
  const registerBloc = useCreateBloc(() => new RegisterBloc(authenticationRepository));
  const addUserDbBloc = useCreateBloc(
    () => new AddUserDbBloc(authenticationRepository, userRepository),
  );
  return (
    <RegisterBlocContext.Provider value={registerBloc}>
      <AddUserDbBlocContext.Provider value={addUserDbBloc}>
        <RegisterView />
      </AddUserDbBlocContext.Provider>
    </RegisterBlocContext.Provider>
  );
}
