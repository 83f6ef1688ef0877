import type { NowPlaying } from '@dovrin/cloud';
import { readSongOnAir, type SongOnAir } from './song-on-air';

/** Who follows the song on the air, told each change as it comes. */
export interface SongFollower {
  /** The song on now, or null when the host tells none that can be read. */
  readonly changed: (song: SongOnAir | null) => void;
  readonly opened: () => void;
  /** The host's changes no longer come; the follower asks with `current` instead. */
  readonly lost: () => void;
}

/** A status document is small: an answer slower than this is taken for none. */
const timeLimitMillis = 10_000;

/**
 * The song on the air, read from the stream host's status. Whatever goes wrong on the way (no
 * answer, an error status, a document that cannot be read) is no song: the radio plays on, and the
 * panel shows the show alone.
 */
export class NowPlayingRepository {
  readonly #nowPlaying: NowPlaying;

  constructor(nowPlaying: NowPlaying) {
    this.#nowPlaying = nowPlaying;
  }

  /** The song on now, or null when the host tells none. Never fails. */
  async current(): Promise<SongOnAir | null> {
    const abandon = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<null>((resolve) => {
      timer = setTimeout(() => {
        abandon.abort();
        resolve(null);
      }, timeLimitMillis);
    });
    try {
      const answered = this.#nowPlaying
        .fetch(abandon.signal)
        .then((response) => (response.statusCode === 200 ? readSongOnAir(response.body) : null));
      return await Promise.race([answered, timedOut]);
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Follows the host's changes, each read as `current` reads a document, until the returned stop. */
  follow(follower: SongFollower): () => void {
    return this.#nowPlaying.follow({
      changed: (body) => follower.changed(readSongOnAir(body)),
      opened: follower.opened,
      lost: follower.lost,
    });
  }
}
