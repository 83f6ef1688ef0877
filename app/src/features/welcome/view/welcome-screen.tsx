import { useEffect, type ReactNode } from 'react';
import { useCreateBloc } from '@dovrin/bloc';
import { AuthenticationRepositoryContext } from '../../../core/global/root-contexts';
import { AnonymousBloc } from '../controllers/anonymous-bloc';
import { AnonymousBlocContext } from '../controllers/anonymous-bloc-context';
import { whenIdle } from '../../../core/shared/when-idle';
import { WelcomeView } from './welcome-view';

interface WelcomeScreenProps {
  /** Fetches what the listener most likely opens next, once the screen has nothing else to do. */
  readonly prefetchWhileIdle?: () => Promise<unknown>;
}

export function WelcomeScreen({ prefetchWhileIdle }: WelcomeScreenProps): ReactNode {
  const authenticationRepository = AuthenticationRepositoryContext.useRepository();
  const anonymousBloc = useCreateBloc(() => new AnonymousBloc(authenticationRepository));
  useEffect(() => {
    if (prefetchWhileIdle === undefined) return;
    // A failed prefetch is no fault: the screen is fetched again when it is first shown.
    return whenIdle(() => void prefetchWhileIdle().catch(() => undefined));
  }, [prefetchWhileIdle]);
  return (
    <AnonymousBlocContext.Provider value={anonymousBloc}>
      <WelcomeView />
    </AnonymousBlocContext.Provider>
  );
}
