import { useState, type ReactNode } from 'react';
import { AppInfoRepository } from '@dovrin/app_info_repository';
import type { AudioPlayerHandler } from '@dovrin/audio_player_handler';
import { AuthenticationRepository } from '@dovrin/authentication_repository';
import type { CloudServices } from '@dovrin/cloud';
import { RemoteConfigRepository } from '@dovrin/remote_config_repository';
import { SentryRepository } from '@dovrin/sentry_repository';
import { UserRepository } from '@dovrin/user_repository';
import { AppView } from './app-view';
import { screenScopeMaker } from './load-screen-scope';
import type { ScreenScope } from './screen-scope';
import { defaultBannerAdUnitId } from './deployment';
import { AuthBloc } from '../core/global/controllers/auth-bloc';
import { AuthSubscriptionRequested } from '../core/global/controllers/auth-event';
import { UserDbBloc } from '../core/global/controllers/user-db-bloc';
import { VersionBloc } from '../core/global/controllers/version-bloc';
import { VersionFetched } from '../core/global/controllers/version-event';
import {
  AppInfoRepositoryContext,
  AudioPlayerHandlerContext,
  AuthBlocContext,
  AuthenticationRepositoryContext,
  AdsRepositoryContext,
  CasterURLBlocContext,
  NowPlayingRepositoryContext,
  ConnectivityBlocContext,
  FormattingRepositoryContext,
  RadioPlayerBlocContext,
  RadioProgramsRepositoryContext,
  Top100RepositoryContext,
  ChartRepositoryContext,
  VotesRepositoryContext,
  RemoteConfigRepositoryContext,
  SentryRepositoryContext,
  UserDbBlocContext,
  UserRepositoryContext,
  VersionBlocContext,
} from '../core/global/root-contexts';

interface AppProps {
  /** The outside services start-up bound; every repository and global controller is built on them. */
  services: CloudServices;
  audioHandler: AudioPlayerHandler;
  /** The deployment's banner ad unit; the local cloud's house banner unless told. */
  bannerAdUnitId?: string;
}

/** The root: offers repositories and global controllers lazily, and holds the audio handler. */
export function App({ services, audioHandler, bannerAdUnitId }: AppProps): ReactNode {
  return (
    <RootProviders services={services} audioHandler={audioHandler} bannerAdUnitId={bannerAdUnitId}>
      <AppView />
    </RootProviders>
  );
}

/**
 * One lazy instance each; the repositories that global controllers use are shared with screens.
 * What only the screens past the welcome screen look up is made by the screens' part of the root
 * (screen-scope.ts), which comes with those screens' code.
 */
function createRootScope(
  services: CloudServices,
  audioHandler: AudioPlayerHandler,
  bannerAdUnitId: string,
) {
  let authenticationRepository: AuthenticationRepository | undefined;
  let appInfoRepository: AppInfoRepository | undefined;
  let userRepository: UserRepository | undefined;
  let screenScope: ScreenScope | undefined;
  const authentication = () =>
    (authenticationRepository ??= new AuthenticationRepository(services.auth));
  const appInfo = () => (appInfoRepository ??= new AppInfoRepository(services.appVersion));
  const user = () => (userRepository ??= new UserRepository(services.documents));
  const screens = () =>
    (screenScope ??= screenScopeMaker()(services, audioHandler, bannerAdUnitId));
  return {
    authentication,
    appInfo,
    user,
    formatting: () => screens().formatting(),
    radioPrograms: () => screens().radioPrograms(),
    nowPlaying: () => screens().nowPlaying(),
    // The same process-wide client that start-up initialised, so it reads the fetched values.
    remoteConfig: () => new RemoteConfigRepository(services.remoteConfig),
    sentry: () => new SentryRepository(),
    charts: () => screens().charts(),
    top100: () => screens().top100(),
    votes: () => screens().votes(),
    ads: () => screens().ads(),
    // Constructors start nothing, so the start events go out here. The root's providers are
    // committed, so what their factories create is kept, and closed with them.
    authBloc: () => {
      const bloc = new AuthBloc(authentication());
      bloc.add(new AuthSubscriptionRequested());
      return bloc;
    },
    connectivityBloc: () => screens().connectivityBloc(),
    casterURLBloc: () => screens().casterURLBloc(),
    radioPlayerBloc: () => screens().radioPlayerBloc(),
    // Pointed at a record by the application view's session listener.
    userDbBloc: () => new UserDbBloc(user()),
    versionBloc: () => createVersionBloc(appInfo()),
  };
}

export function RootProviders({
  services,
  audioHandler,
  bannerAdUnitId = defaultBannerAdUnitId,
  children,
}: AppProps & { children: ReactNode }): ReactNode {
  const [scope] = useState(() => createRootScope(services, audioHandler, bannerAdUnitId));
  return (
    <AudioPlayerHandlerContext.Provider value={audioHandler}>
      <AuthenticationRepositoryContext.Provider value={scope.authentication}>
        <FormattingRepositoryContext.Provider value={scope.formatting}>
          <AppInfoRepositoryContext.Provider value={scope.appInfo}>
            <RemoteConfigRepositoryContext.Provider value={scope.remoteConfig}>
              <SentryRepositoryContext.Provider value={scope.sentry}>
                <UserRepositoryContext.Provider value={scope.user}>
                  <AuthBlocContext.Provider value={scope.authBloc}>
                    <ConnectivityBlocContext.Provider value={scope.connectivityBloc}>
                      <UserDbBlocContext.Provider value={scope.userDbBloc}>
                        <VersionBlocContext.Provider value={scope.versionBloc}>
                          <CasterURLBlocContext.Provider value={scope.casterURLBloc}>
                            <RadioPlayerBlocContext.Provider value={scope.radioPlayerBloc}>
                              <RadioProgramsRepositoryContext.Provider value={scope.radioPrograms}>
                                <NowPlayingRepositoryContext.Provider value={scope.nowPlaying}>
                                  <ChartRepositories scope={scope}>{children}</ChartRepositories>
                                </NowPlayingRepositoryContext.Provider>
                              </RadioProgramsRepositoryContext.Provider>
                            </RadioPlayerBlocContext.Provider>
                          </CasterURLBlocContext.Provider>
                        </VersionBlocContext.Provider>
                      </UserDbBlocContext.Provider>
                    </ConnectivityBlocContext.Provider>
                  </AuthBlocContext.Provider>
                </UserRepositoryContext.Provider>
              </SentryRepositoryContext.Provider>
            </RemoteConfigRepositoryContext.Provider>
          </AppInfoRepositoryContext.Provider>
        </FormattingRepositoryContext.Provider>
      </AuthenticationRepositoryContext.Provider>
    </AudioPlayerHandlerContext.Provider>
  );
}

/** The charts' data and the votes, apart so the root's nesting stays readable. */
function ChartRepositories({
  scope,
  children,
}: {
  scope: ReturnType<typeof createRootScope>;
  children: ReactNode;
}): ReactNode {
  return (
    <ChartRepositoryContext.Provider value={scope.charts}>
      <Top100RepositoryContext.Provider value={scope.top100}>
        <VotesRepositoryContext.Provider value={scope.votes}>
          <AdsRepositoryContext.Provider value={scope.ads}>
            {children}
          </AdsRepositoryContext.Provider>
        </VotesRepositoryContext.Provider>
      </Top100RepositoryContext.Provider>
    </ChartRepositoryContext.Provider>
  );
}

function createVersionBloc(appInfoRepository: AppInfoRepository): VersionBloc {
  const bloc = new VersionBloc(appInfoRepository);
  bloc.add(new VersionFetched());
  return bloc;
}
