import { AdsRepository } from '@dovrin/ads_repository';
import type { AudioPlayerHandler } from '@dovrin/audio_player_handler';
import { CasterRepository, NowPlayingRepository } from '@dovrin/caster_repository';
import { ChartRepository } from '@dovrin/chart_repository';
import type { CloudServices } from '@dovrin/cloud';
import { ConnectivityRepository } from '@dovrin/connectivity_repository';
import { FormattingRepository } from '@dovrin/formatting_repository';
import { RadioProgramsRepository } from '@dovrin/radio_programs_repository';
import { Top100Repository } from '@dovrin/top_100_repository';
import { VotesRepository } from '@dovrin/votes_repository';
import { CasterURLBloc } from '../core/global/controllers/caster-url-bloc';
import { ConnectivityBloc } from '../core/global/controllers/connectivity-bloc';
import { ConnectivityStarted } from '../core/global/controllers/connectivity-event';
import { RadioPlayerBloc } from '../core/global/controllers/radio-player-bloc';

/**
 * The root's repositories and global controllers that only the screens past the welcome screen
 * look up: the radio's, the charts' and the dates'. Apart from the entry, so that the first screen
 * waits for none of their code; `loadScreenScope` brings them in with any of those screens.
 */
export function createScreenScope(
  services: CloudServices,
  audioHandler: AudioPlayerHandler,
  bannerAdUnitId: string,
) {
  return {
    formatting: () => new FormattingRepository(navigator.languages),
    radioPrograms: () => new RadioProgramsRepository(),
    nowPlaying: () => new NowPlayingRepository(services.nowPlaying),
    charts: () => new ChartRepository(services.documents),
    top100: () => new Top100Repository(services.storage),
    votes: () => new VotesRepository(services.functions),
    ads: () => new AdsRepository(services.ads, bannerAdUnitId),
    // Constructors start nothing, so the start event goes out here.
    connectivityBloc: () => {
      const bloc = new ConnectivityBloc(new ConnectivityRepository(services.connectivity));
      bloc.add(new ConnectivityStarted());
      return bloc;
    },
    casterURLBloc: () => new CasterURLBloc(new CasterRepository(services.stationPage)),
    radioPlayerBloc: () => new RadioPlayerBloc(audioHandler),
  };
}

export type ScreenScope = ReturnType<typeof createScreenScope>;
