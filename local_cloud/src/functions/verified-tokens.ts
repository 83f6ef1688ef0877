import type { IdTokenClaims } from '../auth/id-token';

const maxKept = 20_000;

/**
 * Checking a token's signature costs far more than a vote's transaction, and a listener sends the
 * same token with every vote of the hour. What a token proved is kept until it expires; a token is
 * only ever proof of its own claims, so a kept answer is the answer a new check would give.
 */
export class VerifiedTokens {
  private readonly kept = new Map<string, IdTokenClaims>();

  constructor(
    private readonly verify: (idToken: string) => Promise<IdTokenClaims>,
    private readonly now: () => number,
  ) {}

  async claimsOf(idToken: string): Promise<IdTokenClaims> {
    const known = this.kept.get(idToken);
    if (known !== undefined && known.expiresAt * 1000 > this.now()) return known;
    this.kept.delete(idToken);
    const claims = await this.verify(idToken);
    if (this.kept.size >= maxKept) this.kept.clear();
    this.kept.set(idToken, claims);
    return claims;
  }
}
