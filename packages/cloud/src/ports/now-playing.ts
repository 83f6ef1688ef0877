/** The stream host's status document, as the host answered: any status, the whole body. */
export interface NowPlayingResponse {
  readonly statusCode: number;
  readonly body: string;
}

/** Who follows the host's changes, told each one as it comes. */
export interface NowPlayingFollower {
  /** A status document the host sent, as it came. */
  readonly changed: (body: string) => void;
  /** The stream of changes is open: what follows comes as it happens. */
  readonly opened: () => void;
  /**
   * The host offers no stream of changes, or it ended and does not come back by itself; the
   * follower asks with `fetch` instead.
   */
  readonly lost: () => void;
}

/** What the stream host says is on the air now. */
export interface NowPlaying {
  /**
   * One GET of the status document, with no headers of the app's own; the caller sets the time
   * limit and aborts `signal` when it is past.
   */
  fetch(signal?: AbortSignal): Promise<NowPlayingResponse>;
  /** Follows the host's stream of changes, where it offers one, until the returned stop. */
  follow(follower: NowPlayingFollower): () => void;
}
