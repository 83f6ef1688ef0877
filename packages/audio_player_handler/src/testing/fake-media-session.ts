import type { MediaSessionLike } from '../media-session-like';

export class FakeMediaSession implements MediaSessionLike {
  playbackState: MediaSessionPlaybackState = 'none';
  readonly handlers = new Map<MediaSessionAction, MediaSessionActionHandler | null>();

  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    this.handlers.set(action, handler);
  }

  /** Presses a button of the media notification or the headset. */
  send(action: MediaSessionAction): void {
    const handler = this.handlers.get(action);
    if (!handler) throw new Error(`No handler for ${action}.`);
    handler({ action });
  }
}
