export interface RateLimit {
  readonly limit: number;
  readonly windowMillis: number;
}

/**
 * A sliding window: at most `limit` hits per key within any `windowMillis`. The rule is asked for
 * at every hit, so an operator's edit takes effect on the next request.
 */
export class RateLimiter {
  private readonly hits = new Map<string, number[]>();
  private lastSweep = 0;

  constructor(
    private readonly rule: () => RateLimit,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts the hit and says whether it is still within the limit. */
  tryHit(key: string): boolean {
    const { limit, windowMillis } = this.rule();
    const now = this.now();
    const since = now - windowMillis;
    this.sweep(now, since, windowMillis);
    const recent = (this.hits.get(key) ?? []).filter((time) => time > since);
    if (recent.length >= limit) {
      this.hits.set(key, recent);
      return false;
    }
    recent.push(now);
    this.hits.set(key, recent);
    return true;
  }

  /** Whether the next hit of the key would be refused; counts nothing. */
  isExhausted(key: string): boolean {
    const { limit, windowMillis } = this.rule();
    const since = this.now() - windowMillis;
    return (this.hits.get(key) ?? []).filter((time) => time > since).length >= limit;
  }

  // Keys of clients that went quiet would otherwise stay in memory for the life of the process.
  private sweep(now: number, since: number, windowMillis: number): void {
    if (now - this.lastSweep < windowMillis) return;
    this.lastSweep = now;
    for (const [key, times] of this.hits) {
      if (times.every((time) => time <= since)) this.hits.delete(key);
    }
  }
}
