import { useState, type ReactNode } from 'react';
import { AdsRepository } from '@dovrin/ads_repository';
import { AppInfoRepository } from '@dovrin/app_info_repository';
import type { AudioPlayerHandler } from '@dovrin/audio_player_handler';
import { AuthenticationRepository } from '@dovrin/authentication_repository';
import { CasterRepository, NowPlayingRepository } from '@dovrin/caster_repository';
import { ChartRepository } from '@dovrin/chart_repository';
import type { CloudServices } from '@dovrin/cloud';
import { ConnectivityRepository } from '@dovrin/connectivity_repository';
import { FormattingRepository } from '@dovrin/formatting_repository';
import { RadioProgramsRepository } from '@dovrin/radio_programs_repository';
import { RemoteConfigRepository } from '@dovrin/remote_config_repository';
import { SentryRepository } from '@dovrin/sentry_repository';
import { Top100Repository } from '@dovrin/top_100_repository';
import { UserRepository } from '@dovrin/user_repository';
import { VotesRepository } from '@dovrin/votes_repository';
import { AppView } from './app-view';
import { defaultBannerAdUnitId } from './deployment';
import { AuthBloc } from '../core/global/controllers/auth-bloc';
import { AuthSubscriptionRequested } from '../core/global/controllers/auth-event';
import { CasterURLBloc } from '../core/global/controllers/caster-url-bloc';
import { ConnectivityBloc } from '../core/global/controllers/connectivity-bloc';
import { ConnectivityStarted } from '../core/global/controllers/connectivity-event';
import { RadioPlayerBloc } from '../core/global/controllers/radio-player-bloc';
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

/** One lazy instance each; the repositories that global controllers use are shared with screens. */
function createRootScope(
  services: CloudServices,
  audioHandler: AudioPlayerHandler,
  bannerAdUnitId: string,
) {
  let authenticationRepository: AuthenticationRepository | undefined;
  let appInfoRepository: AppInfoRepository | undefined;
  let userRepository: UserRepository | undefined;
  const authentication = () =>
    (authenticationRepository ??= new AuthenticationRepository(services.auth));
  const appInfo = () => (appInfoRepository ??= new AppInfoRepository(services.appVersion));
  const user = () => (userRepository ??= new UserRepository(services.documents));
  return {
    authentication,
    appInfo,
    user,
    formatting: () => new FormattingRepository(navigator.languages),
    radioPrograms: () => new RadioProgramsRepository(),
    nowPlaying: () => new NowPlayingRepository(services.nowPlaying),
    // The same process-wide client that start-up initialised, so it reads the fetched values.
    remoteConfig: () => new RemoteConfigRepository(services.remoteConfig),
    sentry: () => new SentryRepository(),
    charts: () => new ChartRepository(services.documents),
    top100: () => new Top100Repository(services.storage),
    votes: () => new VotesRepository(services.functions),
    ads: () => new AdsRepository(services.ads, bannerAdUnitId),
    // Constructors start nothing, so the start events go out here. The root's providers are
    // committed, so what their factories create is kept, and closed with them.
    authBloc: () => {
      const bloc = new AuthBloc(authentication());
      bloc.add(new AuthSubscriptionRequested());
      return bloc;
    },
    connectivityBloc: () => {
      const bloc = new ConnectivityBloc(new ConnectivityRepository(services.connectivity));
      bloc.add(new ConnectivityStarted());
      return bloc;
    },
    casterURLBloc: () => new CasterURLBloc(new CasterRepository(services.stationPage)),
    radioPlayerBloc: () => new RadioPlayerBloc(audioHandler),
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
