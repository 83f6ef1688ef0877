import type { NowPlaying, NowPlayingFollower, NowPlayingResponse } from '../ports/now-playing';

/**
 * The stream host's status as a test sets it: an answer or an error for each ask, and, when the
 * test offers events, the followers it can tell a change, open or lose.
 */
export class FakeNowPlaying implements NowPlaying {
  requests = 0;
  readonly followers = new Set<NowPlayingFollower>();

  constructor(
    public answer: NowPlayingResponse | Error = { statusCode: 503, body: '' },
    /** Whether the host offers a stream of changes; without one a follow is lost at once. */
    public offersEvents = false,
  ) {}

  fetch(): Promise<NowPlayingResponse> {
    this.requests += 1;
    const { answer } = this;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  follow(follower: NowPlayingFollower): () => void {
    if (!this.offersEvents) {
      queueMicrotask(() => follower.lost());
      return () => {};
    }
    this.followers.add(follower);
    queueMicrotask(() => {
      if (this.followers.has(follower)) follower.opened();
    });
    return () => this.followers.delete(follower);
  }

  /** Sends `body` to every follower, as the host's next event. */
  send(body: string): void {
    for (const follower of [...this.followers]) follower.changed(body);
  }

  /** Ends every follow, as a host that went down. */
  lose(): void {
    const followers = [...this.followers];
    this.followers.clear();
    for (const follower of followers) follower.lost();
  }
}
