import { AudioPlayer, type AudioPlayerOptions } from './audio-player';
import { AudioPlayerHandler } from './audio-player-handler';
import { connectMediaSession } from './connect-media-session';
import type { MediaSessionLike } from './media-session-like';

export interface AudioServiceOptions extends AudioPlayerOptions {
  /** The browser's media session unless given; null where there is none to tell. */
  readonly mediaSession?: MediaSessionLike | null;
}

// One handler, one player and one `<audio>` element for the whole process.
let handler: AudioPlayerHandler | undefined;

function platformMediaSession(): MediaSessionLike | null {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator
    ? navigator.mediaSession
    : null;
}

function start({
  mediaSession = platformMediaSession(),
  ...playerOptions
}: AudioServiceOptions): AudioPlayerHandler {
  const created = new AudioPlayerHandler(new AudioPlayer(playerOptions));
  if (mediaSession !== null) connectMediaSession(created, mediaSession);
  return created;
}

/** Creates the process's audio handler on the first call; later calls return the same one. */
export function initAudioService(options: AudioServiceOptions = {}): Promise<AudioPlayerHandler> {
  return Promise.resolve().then(() => (handler ??= start(options)));
}
