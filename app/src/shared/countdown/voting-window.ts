/** First and last UTC hour of the daily voting window (1 PM to midnight UTC+8). */
export const votingOpensAtHour = 5;
export const votingClosesAtHour = 16;

/** Whether votes are taken at `now`; the device's time zone plays no part. */
export function isVotingWindowOpen(now: Date): boolean {
  const hour = now.getUTCHours();
  return hour >= votingOpensAtHour && hour < votingClosesAtHour;
}
