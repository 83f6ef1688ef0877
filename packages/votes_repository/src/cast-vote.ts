/**
 * What a cast vote changed, from the vote service's answer: the song now marked, and the votes
 * left after it. The user record brings the same a moment later; until then this is how the
 * screens know it.
 */
export interface CastVote {
  readonly songId: string;
  /** `null` when the answer does not say, which a cast vote is still, whatever its answer. */
  readonly votesLeft: number | null;
}
