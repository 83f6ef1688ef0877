import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { region } from 'firebase-functions/v1';
import { randomUUID } from 'node:crypto';
import type { VoteChart } from '@dovrin/vote_rules';
import { votingDay, withdrawnVoteId } from '@dovrin/vote_rules';
import { stationRegion } from './station-region.js';
import { voteClock } from './vote-clock.js';

initializeApp();

/** What a vote document holds, as the vote callables write it. */
interface VoteDocument {
  readonly day: string;
  readonly uid: string;
  readonly chart: VoteChart;
  readonly songId: string;
  readonly [field: string]: unknown;
}

/**
 * An account's user record goes with the account, and its votes of the day stop naming it: each
 * moves to an id of its own without the voter, so that the chart still counts what was cast. The
 * app deletes only the account; the rest is done here, whoever deleted it (the app or the console).
 */
export const deleteUserRecord = region(stationRegion)
  .auth.user()
  .onDelete(async (user) => {
    const db = getFirestore();
    const todays = await db
      .collection('votes')
      .where('uid', '==', user.uid)
      .where('day', '==', votingDay(voteClock()))
      .get();
    const batch = db.batch();
    for (const vote of todays.docs) {
      const data = vote.data() as VoteDocument;
      const withdrawn = Object.fromEntries(
        Object.entries(data).filter(([field]) => field !== 'uid'),
      );
      const id = withdrawnVoteId(data.day, data.chart, data.songId, randomUUID());
      batch.create(db.collection('votes').doc(id), withdrawn);
      batch.delete(vote.ref);
    }
    batch.delete(db.collection('users').doc(user.uid));
    await batch.commit();
  });

export { resetDailyVotes } from './daily-reset.js';
export { nowPlaying } from './now-playing.js';
export { stationPage } from './station-page.js';
export { castGlimmerVote, castTop25Vote } from './vote-callables.js';
