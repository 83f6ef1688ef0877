import { useEffect } from 'react';
import { useBlocState } from '@dovrin/bloc';
import {
  publishMediaMetadata,
  type MediaMetadataFactory,
  type MediaMetadataTarget,
} from '@dovrin/audio_player_handler';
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
 * Names the show on air in the phone's media notification, the station as its artist, and
 * renames it at each slot's edge.
 */
export function useStationMediaMetadata(
  session: MediaMetadataTarget | null = browserSession,
  create?: MediaMetadataFactory | null,
): void {
  const title = useBlocState(
    OnAirBlocContext.useBloc(),
    (state) => state.now?.program.title ?? stationName,
  );
  useEffect(() => {
    if (session === null) return;
    publishMediaMetadata(session, { title, artist: stationName, artwork: stationArtwork }, create);
  }, [session, create, title]);
}
