import { VoteRefusal } from './vote-refusal.js';
import type { VoteRequest } from './vote-request.js';
import { parseVoteRequest } from './vote-request.js';
import { votesPerDay } from './vote-allowance.js';
import { isVotingOpen, votingDay, windowOpensHour } from './voting-window.js';

/** The two charts that take votes, by their collections. */
export type VoteChart = 'top_25' | 'glimmer';

/** Who calls, as the ID token says; null when the call carries none. */
export interface VoteCaller {
  readonly uid: string;
  readonly emailVerified: boolean;
}

/** What the vote service keeps in a listener's user record, and the day those counts are for. */
export interface VoterBudget {
  readonly votesLeft: number;
  readonly votedSongsIds: readonly string[];
  /** The voting day the counts belong to; null when no vote has set it yet. */
  readonly day: string | null;
}

export interface CheckedCall {
  readonly uid: string;
  readonly request: VoteRequest;
  readonly day: string;
}

/**
 * What can be decided before anything is read: a signed-in caller with a verified address, a
 * well-formed request, and the voting window open on the service's clock.
 */
export function checkVoteCall(caller: VoteCaller | null, data: unknown, now: number): CheckedCall {
  if (caller === null) throw new VoteRefusal('unauthenticated', 'Please sign in to vote.');
  if (!caller.emailVerified) {
    throw new VoteRefusal('permission-denied', 'Please verify your email address to vote.');
  }
  const request = parseVoteRequest(data);
  if (!isVotingOpen(now)) {
    throw new VoteRefusal(
      'failed-precondition',
      `Voting is closed. It opens at ${windowOpensHour}:00 UTC.`,
    );
  }
  return { uid: caller.uid, request, day: votingDay(now) };
}

/** A new day gives a full budget and no voted songs; the same day keeps what is there. */
export function budgetOn(budget: VoterBudget, day: string): VoterBudget {
  if (budget.day === day) return budget;
  return { votesLeft: votesPerDay, votedSongsIds: [], day };
}

export interface VoteInput {
  readonly chart: VoteChart;
  readonly call: CheckedCall;
  /** Null when the caller has no user record. */
  readonly budget: VoterBudget | null;
  /** Whether the song is in the chart's current edition. */
  readonly songInEdition: boolean;
}

/**
 * The user record after one vote, or the refusal. Top 25 spends one of the day's votes; Glimmer
 * spends none. On both charts a song takes one vote a day.
 */
export function castVote({ chart, call, budget, songInEdition }: VoteInput): VoterBudget {
  if (!songInEdition) {
    throw new VoteRefusal('not-found', "This song is not in this week's chart.");
  }
  if (budget === null) {
    throw new VoteRefusal(
      'not-found',
      'Your voting record was not found. Please register to vote.',
    );
  }
  const today = budgetOn(budget, call.day);
  const { songId } = call.request;
  if (today.votedSongsIds.includes(songId)) {
    throw new VoteRefusal('already-exists', 'You already voted for this song today.');
  }
  if (chart === 'top_25' && today.votesLeft < 1) {
    throw new VoteRefusal('resource-exhausted', 'You have no votes left today.');
  }
  return {
    votesLeft: chart === 'top_25' ? today.votesLeft - 1 : today.votesLeft,
    votedSongsIds: [...today.votedSongsIds, songId],
    day: call.day,
  };
}

/** One vote a day per listener, chart and song: a second write under this id is the same vote. */
export function voteId(day: string, uid: string, chart: VoteChart, songId: string): string {
  return [day, uid, chart, songId].map(encodeURIComponent).join('|');
}

/**
 * A vote whose account was deleted: it stays in its song's tally, and no longer names the listener.
 * `nonce` keeps withdrawn votes for one song apart.
 */
export function withdrawnVoteId(
  day: string,
  chart: VoteChart,
  songId: string,
  nonce: string,
): string {
  return [day, `withdrawn-${nonce}`, chart, songId].map(encodeURIComponent).join('|');
}
