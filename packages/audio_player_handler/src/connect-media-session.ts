import { reportUncaughtError } from '@dovrin/bloc';
import type { AudioPlayerHandler } from './audio-player-handler';
import type { MediaSessionLike } from './media-session-like';
import type { PlaybackState } from './playback-state';

function hostPlaybackState({ processingState, playing }: PlaybackState): MediaSessionPlaybackState {
  // "none" tells the browser that nothing is loaded, so it takes the media notification away.
  if (processingState === 'idle') return 'none';
  // Waiting for a lost stream is no sound: the lock screen must not show it as playing.
  return playing && processingState === 'ready' ? 'playing' : 'paused';
}

/**
 * Makes the handler the receiver of the media session's commands (notification buttons, headset
 * keys) and tells the session of every state the handler publishes.
 */
export function connectMediaSession(handler: AudioPlayerHandler, session: MediaSessionLike): void {
  const commands: readonly [MediaSessionAction, (() => Promise<void>) | null][] = [
    ['play', () => handler.play()],
    // While the radio plays, the browser draws the notification's one button from `pause` and sends
    // the headset key as `pause` too: it has no separate action for them. The app's control there
    // is Stop, so both stop; a paused live stream would only fall behind the broadcast.
    ['pause', () => handler.stop()],
    ['stop', () => handler.stop()],
    ['nexttrack', null],
    ['previoustrack', null],
  ];
  for (const [action, command] of commands) {
    try {
      session.setActionHandler(
        action,
        command && (() => void command().catch(reportUncaughtError)),
      );
    } catch {
      // A browser that does not know an action never sends it either.
    }
  }
  handler.playbackState.subscribe({
    next: (state) => {
      try {
        session.playbackState = hostPlaybackState(state);
      } catch (error) {
        // Reported, and the next state is told all the same.
        reportUncaughtError(error);
      }
    },
  });
}
