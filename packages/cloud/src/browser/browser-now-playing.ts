import type { NowPlaying, NowPlayingFollower, NowPlayingResponse } from '../ports/now-playing';
import { ServiceError } from '../service-error';

type Fetch = (input: URL, init?: RequestInit) => Promise<Response>;

/** What the binding uses of the browser's `EventSource`. */
export interface ChangeSource {
  readonly readyState: number;
  onopen: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent<string>) => void) | null;
  onerror: ((event: Event) => void) | null;
  close(): void;
}

export type ChangeSourceFactory = (address: URL) => ChangeSource;

/** `EventSource.CLOSED`: the browser gave up and will not connect again by itself. */
const closed = 2;

const browserSource: ChangeSourceFactory | null =
  typeof EventSource === 'function' ? (address) => new EventSource(address) : null;

/**
 * The stream host's status read with the browser's own HTTP client, and its changes followed as
 * server-sent events at the document's address plus `/events`. A connection that breaks once is
 * taken up again by the browser itself. The follow ends, and the follower asks instead, when the
 * answer is no event stream (a host that offers none, or one that is down), when the first
 * connection fails, or when a broken one fails again before it is back.
 */
export class BrowserNowPlaying implements NowPlaying {
  readonly #address: string;
  readonly #fetch: Fetch;
  readonly #source: ChangeSourceFactory | null;

  constructor(
    address: string,
    fetchStatus: Fetch = (input, init) => fetch(input, init),
    source: ChangeSourceFactory | null = browserSource,
  ) {
    this.#address = address;
    this.#fetch = fetchStatus;
    this.#source = source;
  }

  #url(suffix = ''): URL {
    // Relative to the app's origin, where a deployment's same-origin path lives.
    return new URL(`${this.#address}${suffix}`, globalThis.location?.href);
  }

  async fetch(signal?: AbortSignal): Promise<NowPlayingResponse> {
    try {
      const response = await this.#fetch(this.#url(), { signal: signal ?? null });
      return { statusCode: response.status, body: await response.text() };
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      throw new ServiceError('now-playing', 'unavailable', message);
    }
  }

  follow(follower: NowPlayingFollower): () => void {
    let source: ChangeSource;
    try {
      if (this.#source === null) throw new TypeError('No event streams in this browser.');
      source = this.#source(this.#url('/events'));
    } catch {
      queueMicrotask(() => follower.lost());
      return () => {};
    }
    let done = false;
    // Failures since the stream was last open; before it ever opened, one is enough.
    let failures = 1;
    const stop = () => {
      done = true;
      source.onopen = null;
      source.onmessage = null;
      source.onerror = null;
      source.close();
    };
    source.onopen = () => {
      failures = 0;
      follower.opened();
    };
    source.onmessage = (event) => follower.changed(event.data);
    source.onerror = () => {
      if (done) return;
      failures += 1;
      if (source.readyState !== closed && failures < 2) return;
      stop();
      follower.lost();
    };
    return stop;
  }
}
