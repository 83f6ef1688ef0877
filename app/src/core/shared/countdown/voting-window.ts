import { isVotingOpen, windowClosesHour, windowOpensHour } from '@dovrin/vote_rules/voting-window';

const hourMillis = 3_600_000;
const dayMillis = 24 * hourMillis;

/** Whether votes are taken at `now`, on the vote service's own window. */
export function isVotingWindowOpen(now: Date): boolean {
  return isVotingOpen(now.getTime());
}

/** The stretch of the window that `now` lies in: open or shut, and the instant it ends. */
export function votingPeriodAt(now: Date): { open: boolean; end: number } {
  const midnight = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  const hour = now.getUTCHours();
  if (hour < windowOpensHour) return { open: false, end: midnight + windowOpensHour * hourMillis };
  if (hour < windowClosesHour) return { open: true, end: midnight + windowClosesHour * hourMillis };
  // Midnight plus a day in UTC carries over month and year ends by itself.
  return { open: false, end: midnight + dayMillis + windowOpensHour * hourMillis };
}
