import { isVotingOpen } from '@dovrin/vote_rules/voting-window';

/** Whether votes are taken at `now`, on the vote service's own window. */
export function isVotingWindowOpen(now: Date): boolean {
  return isVotingOpen(now.getTime());
}
