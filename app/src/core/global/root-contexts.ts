/*
 * Defines the keys under which screens look up the app's shared repositories and blocs. It builds
 * none of these objects: the classes are imported as types only, so loading this module loads none
 * of their code. Repositories come first, then the blocs, which have a context maker of their own.
 */
import { createBlocContext, createRepositoryContext } from '@dovrin/bloc';
import type { AdsRepository } from '@dovrin/ads_repository';
import type { AppInfoRepository } from '@dovrin/app_info_repository';
import type { AudioPlayerHandler } from '@dovrin/audio_player_handler';
import type { ChartRepository } from '@dovrin/chart_repository';
import type { AuthenticationRepository } from '@dovrin/authentication_repository';
import type { NowPlayingRepository } from '@dovrin/caster_repository';
import type { FormattingRepository } from '@dovrin/formatting_repository';
import type { RadioProgramsRepository } from '@dovrin/radio_programs_repository';
import type { RemoteConfigRepository } from '@dovrin/remote_config_repository';
import type { SentryRepository } from '@dovrin/sentry_repository';
import type { Top100Repository } from '@dovrin/top_100_repository';
import type { UserRepository } from '@dovrin/user_repository';
import type { VotesRepository } from '@dovrin/votes_repository';
import type { AuthBloc } from './controllers/auth-bloc';
import type { CasterURLBloc } from './controllers/caster-url-bloc';
import type { ConnectivityBloc } from './controllers/connectivity-bloc';
import type { RadioPlayerBloc } from './controllers/radio-player-bloc';
import type { UserDbBloc } from './controllers/user-db-bloc';
import type { VersionBloc } from './controllers/version-bloc';

// What the root offers to every screen: each created on its first lookup and kept by the root.

export const AuthenticationRepositoryContext = createRepositoryContext<AuthenticationRepository>(
  'AuthenticationRepository',
);
/**
 * Types do not exist at run time, so the name has to be given a second time as a string. Nothing
 * here derives one from the other; rename both together.
 */
export const FormattingRepositoryContext =
  createRepositoryContext<FormattingRepository>('FormattingRepository');
/**
 * `VersionBloc` awaits `getVersion` of this repository.
 */
export const AppInfoRepositoryContext =
  createRepositoryContext<AppInfoRepository>('AppInfoRepository');
export const RadioProgramsRepositoryContext =
  createRepositoryContext<RadioProgramsRepository>('RadioProgramsRepository');
/** The song on the air, as the stream host tells it. */
export const NowPlayingRepositoryContext =
  createRepositoryContext<NowPlayingRepository>('NowPlayingRepository');
export const RemoteConfigRepositoryContext =
  createRepositoryContext<RemoteConfigRepository>('RemoteConfigRepository');
export const SentryRepositoryContext =
  createRepositoryContext<SentryRepository>('SentryRepository');
/**
 * `UserDbBloc` takes this repository in its constructor and opens its record watch through it.
 */
export const UserRepositoryContext = createRepositoryContext<UserRepository>('UserRepository');
export const ChartRepositoryContext = createRepositoryContext<ChartRepository>('ChartRepository');
export const Top100RepositoryContext =
  createRepositoryContext<Top100Repository>('Top100Repository');
export const VotesRepositoryContext = createRepositoryContext<VotesRepository>('VotesRepository');
/** The ad network with the one banner ad unit that the chart screens share. */
export const AdsRepositoryContext = createRepositoryContext<AdsRepository>('AdsRepository');
export const AudioPlayerHandlerContext =
  createRepositoryContext<AudioPlayerHandler>('AudioPlayerHandler');

/**
 * From here on the contexts are for blocs, whose state changes while screens show it.
 */
export const AuthBlocContext = createBlocContext<AuthBloc>('AuthBloc');
export const ConnectivityBlocContext = createBlocContext<ConnectivityBloc>('ConnectivityBloc');
/**
 * Its state is the placeholder version until a `VersionFetched` event has been added and the read
 * has finished.
 */
export const VersionBlocContext = createBlocContext<VersionBloc>('VersionBloc');
/**
 * Sharing one instance matters here: the bloc itself holds the open watch and the cast votes that
 * the record does not show yet. A second one would know nothing of those votes and would need a
 * watch of its own.
 */
export const UserDbBlocContext = createBlocContext<UserDbBloc>('UserDbBloc');
export const CasterURLBlocContext = createBlocContext<CasterURLBloc>('CasterURLBloc');
export const RadioPlayerBlocContext = createBlocContext<RadioPlayerBloc>('RadioPlayerBloc');
