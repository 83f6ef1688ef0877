import { useEffect, type ReactNode } from 'react';
import { useCreateBloc } from '@dovrin/bloc';
import { AuthenticationRepositoryContext } from '../../global/root-contexts';
import { AnonymousBloc } from '../controllers/anonymous-bloc';
import { AnonymousBlocContext } from '../controllers/anonymous-bloc-context';
import { WelcomeView } from './welcome-view';

interface WelcomeScreenProps {
  /** Fetches what the listener most likely opens next, once the screen has nothing else to do. */
  readonly prefetchWhileIdle?: () => Promise<unknown>;
}

// Past this the prefetch starts even if the page never falls idle.
const idleTimeoutMs = 2000;

export function WelcomeScreen({ prefetchWhileIdle }: WelcomeScreenProps): ReactNode {
  const authenticationRepository = AuthenticationRepositoryContext.useRepository();
  const anonymousBloc = useCreateBloc(() => new AnonymousBloc(authenticationRepository));
  useEffect(() => {
    if (prefetchWhileIdle === undefined) return;
    // A failed prefetch is no fault: the screen is fetched again when it is first shown.
    const prefetch = () => void prefetchWhileIdle().catch(() => undefined);
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(prefetch, { timeout: idleTimeoutMs });
      return () => cancelIdleCallback(handle);
    }
    const timer = setTimeout(prefetch, idleTimeoutMs);
    return () => clearTimeout(timer);
  }, [prefetchWhileIdle]);
  return (
    <AnonymousBlocContext.Provider value={anonymousBloc}>
      <WelcomeView />
    </AnonymousBlocContext.Provider>
  );
}
