import type { VoteChart } from '@dovrin/vote_rules';
import { checkVoteCall, VoteRefusal } from '@dovrin/vote_rules';
import { getFirestore } from 'firebase-admin/firestore';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import type { CallableRequest } from 'firebase-functions/v2/https';
import { castVoteInFirestore } from './firestore-votes.js';
import { stationRegion } from './station-region.js';
import { voteClock } from './vote-clock.js';

function voteCallable(chart: VoteChart) {
  return onCall(
    { region: stationRegion, enforceAppCheck: true },
    async (request: CallableRequest<unknown>) => {
      try {
        const now = voteClock();
        const caller =
          request.auth === undefined
            ? null
            : { uid: request.auth.uid, emailVerified: request.auth.token.email_verified === true };
        const call = checkVoteCall(caller, request.data, now);
        return await castVoteInFirestore(getFirestore(), chart, call, now);
      } catch (error) {
        // The listener sees the message and the code, as the app shows every refusal.
        if (error instanceof VoteRefusal) throw new HttpsError(error.code, error.message);
        throw error;
      }
    },
  );
}

/** One of the five Top 25 votes of the day. */
export const castTop25Vote = voteCallable('top_25');

/** A Glimmer vote: once a song a day, with no budget of its own. */
export const castGlimmerVote = voteCallable('glimmer');
