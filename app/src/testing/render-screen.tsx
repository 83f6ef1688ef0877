import { render, type RenderResult } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { onTestFinished, vi } from 'vitest';
import { AudioPlayer, AudioPlayerHandler } from '@dovrin/audio_player_handler';
import type { FakeAuthClient, FakeDocumentStore } from '@dovrin/cloud/testing';
import { RootProviders } from '../app/app';
import { loadScreenScope } from '../app/load-screen-scope';
import type { AuthBloc } from '../core/global/controllers/auth-bloc';
import { AuthBlocContext } from '../core/global/root-contexts';
import { Navigator } from '../core/navigator/navigator';
import type { RouteMap } from '../core/navigator/route-map';
import type { RouteSettings } from '../core/navigator/route-settings';
import { MessageBarProvider } from '../core/shared/message-bar';
import { fakeCloudServices, type FakeCloudServicesOptions } from './fake-cloud-services';

export interface ScreenOptions extends FakeCloudServicesOptions {
  /**
   * The pages under test by route name, or made from the route's settings for a page that reads
   * its arguments; every other route shows "Page <name>".
   */
  routes: Readonly<Record<string, ReactNode | ((settings: RouteSettings<RouteMap>) => ReactNode)>>;
  /** The navigator's first stack, bottom first. */
  stack: readonly RouteSettings[];
}

export interface RenderedScreen {
  view: RenderResult;
  auth: FakeAuthClient;
  documents: FakeDocumentStore;
  /** The root's session controller, as every screen finds it. */
  authBloc: AuthBloc;
}

// The app loads it with any screen past the welcome screen; the pages under test are rendered as
// they are, so it is in before any of them.
await loadScreenScope();

// Reduced motion keeps page transitions out of the tests.
const reducedMotion = (query: string) => ({
  matches: query.includes('reduce'),
  media: query,
  addListener: () => undefined,
  removeListener: () => undefined,
  addEventListener: () => undefined,
  removeEventListener: () => undefined,
});

/** Looks the session controller up the way the application view does, on the first render. */
function AuthBlocProbe({ found }: { found: (bloc: AuthBloc) => void }): ReactNode {
  found(AuthBlocContext.useBloc());
  return null;
}

/**
 * Renders the pages under test as the app shows them: in StrictMode, under the root's real
 * repositories and global controllers over fake services, with the message bar, in a navigator
 * that starts on the given stack.
 */
export function renderScreen({ routes, stack, ...services }: ScreenOptions): RenderedScreen {
  vi.stubGlobal('matchMedia', reducedMotion);
  onTestFinished(() => {
    vi.unstubAllGlobals();
  });
  // A history entry of its own, so that nothing an earlier test left in the history is ours.
  history.pushState(null, '', '/loaded');

  const cloud = fakeCloudServices(services);
  const generateRoute = (settings: RouteSettings) => {
    const page = routes[settings.name];
    if (!Object.hasOwn(routes, settings.name)) return <main>Page {settings.name}</main>;
    return typeof page === 'function' ? page(settings) : page;
  };
  let authBloc: AuthBloc | undefined;
  const view = render(
    <StrictMode>
      <RootProviders services={cloud} audioHandler={new AudioPlayerHandler(new AudioPlayer())}>
        <AuthBlocProbe found={(bloc) => (authBloc = bloc)} />
        <MessageBarProvider>
          <Navigator initialStack={stack} generateRoute={generateRoute} />
        </MessageBarProvider>
      </RootProviders>
    </StrictMode>,
  );
  if (authBloc === undefined) throw new Error('The root offers no session controller.');
  return { view, auth: cloud.auth, documents: cloud.documents, authBloc };
}
