import { useEffect } from 'react';
import { useBlocState } from '@dovrin/bloc';
import {
  publishMediaMetadata,
  type MediaMetadataFactory,
  type MediaMetadataTarget,
} from '@dovrin/audio_player_handler';
import { NowPlayingBlocContext } from '../controllers/now-playing-bloc-context';
import { OnAirBlocContext } from '../controllers/on-air-bloc-context';

export const stationName = '101.3 Dovrin FM Portavel';

const icons = `${import.meta.env.BASE_URL}icons`;

/** The app's icons, at the sizes phones draw in a notification and on a lock screen. */
export const stationArtwork: readonly MediaImage[] = [
  { src: `${icons}/apple-touch-icon-180.png`, sizes: '180x180', type: 'image/png' },
  { src: `${icons}/icon-192.png`, sizes: '192x192', type: 'image/png' },
  { src: `${icons}/icon-512.png`, sizes: '512x512', type: 'image/png' },
];

const browserSession: MediaMetadataTarget | null =
  typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;

/**
 * Names the song on the air in the phone's media notification, with its artists, while the
 * stream host tells one; else the show on air, with the station as its artist, renamed at each
 * slot's edge.
 */
export function useStationMediaMetadata(
  session: MediaMetadataTarget | null = browserSession,
  create?: MediaMetadataFactory | null,
): void {
  const show = useBlocState(
    OnAirBlocContext.useBloc(),
    (state) => state.now?.program.title ?? stationName,
  );
  const song = useBlocState(NowPlayingBlocContext.useBloc(), (state) => state.song);
  const title = song?.title ?? show;
  const artist = song?.artists ?? stationName;
  useEffect(() => {
    if (session === null) return;
    publishMediaMetadata(session, { title, artist, artwork: stationArtwork }, create);
  }, [session, create, title, artist]);
}
