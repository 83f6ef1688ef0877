import type { IdTokenClaims } from '../auth/id-token';

const defaultCapacity = 20_000;

/**
 * Checking a token's signature costs far more than a vote's transaction, and a listener sends the
 * same token with every vote of the hour. What a token's signature proved is kept until it expires;
 * whether its account still takes it (not deleted, not disabled, not cut off by a password reset)
 * changes without the token changing, so that is asked again on every call, at the price of one
 * row read.
 */
export class VerifiedTokens {
  /** In the order of their last use, the least recently used first. */
  private readonly kept = new Map<string, IdTokenClaims>();

  /**
   * `verify` checks a token in full, its account included; `stillAccepted` throws for the claims
   * of a token its account no longer accepts.
   */
  constructor(
    private readonly verify: (idToken: string) => Promise<IdTokenClaims>,
    private readonly stillAccepted: (claims: IdTokenClaims) => void,
    private readonly now: () => number,
    private readonly capacity = defaultCapacity,
  ) {}

  async claimsOf(idToken: string): Promise<IdTokenClaims> {
    const known = this.kept.get(idToken);
    this.kept.delete(idToken);
    if (known !== undefined && known.expiresAt * 1000 > this.now()) {
      this.stillAccepted(known);
      this.kept.set(idToken, known);
      return known;
    }
    const claims = await this.verify(idToken);
    // One token makes room for one: emptying it all at once would send every listener's next vote
    // through a signature check in the same moment.
    while (this.kept.size >= this.capacity) {
      const oldest = this.kept.keys().next();
      if (oldest.done === true) break;
      this.kept.delete(oldest.value);
    }
    this.kept.set(idToken, claims);
    return claims;
  }
}
