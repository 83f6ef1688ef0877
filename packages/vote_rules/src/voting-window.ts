/**
 * Voting is open from 05:00 to 16:00 UTC every day (1 PM to midnight at the station, UTC+8); the
 * device's time zone plays no part.
 */
export const windowOpensHour = 5;
export const windowClosesHour = 16;

export function isVotingOpen(nowMillis: number): boolean {
  const hour = new Date(nowMillis).getUTCHours();
  return hour >= windowOpensHour && hour < windowClosesHour;
}

/** The voting day a moment belongs to: its UTC date, e.g. "2026-12-21". */
export function votingDay(nowMillis: number): string {
  return new Date(nowMillis).toISOString().slice(0, 10);
}
