import type { ReactNode } from 'react';
import { useCreateBloc } from '@dovrin/bloc';
import { AuthenticationRepositoryContext } from '../../global/root-contexts';
import { AnonymousBloc } from '../controllers/anonymous-bloc';
import { AnonymousBlocContext } from '../controllers/anonymous-bloc-context';
import { WelcomeView } from './welcome-view';

export function WelcomeScreen(): ReactNode {
  const authenticationRepository = AuthenticationRepositoryContext.useRepository();
  const anonymousBloc = useCreateBloc(() => new AnonymousBloc(authenticationRepository));
  return (
    <AnonymousBlocContext.Provider value={anonymousBloc}>
      <WelcomeView />
    </AnonymousBlocContext.Provider>
  );
}
