import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { region } from 'firebase-functions/v1';
import { votingDay } from '@dovrin/vote_rules';
import { stationRegion } from './station-region.js';
import { voteClock } from './vote-clock.js';

initializeApp();

/**
 * An account's user record goes with the account, and so do its votes of the day, which would
 * otherwise still name it. The app deletes only the account; the rest is removed here, whoever
 * deleted it (the app or the console).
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
    for (const vote of todays.docs) batch.delete(vote.ref);
    batch.delete(db.collection('users').doc(user.uid));
    await batch.commit();
  });

export { resetDailyVotes } from './daily-reset.js';
export { stationPage } from './station-page.js';
export { castGlimmerVote, castTop25Vote } from './vote-callables.js';
