import { votesPerDay, votingDay, windowOpensHour } from '@dovrin/vote_rules';
import type { Firestore } from 'firebase-admin/firestore';
import { getFirestore } from 'firebase-admin/firestore';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import { stationRegion } from './station-region.js';
import { voteClock } from './vote-clock.js';

/**
 * Gives every record of an earlier day 5 votes and no voted songs. A record a vote changed since
 * it was read is left alone: that vote has already started the new day.
 */
export async function resetBudgets(db: Firestore, now: number): Promise<number> {
  const today = votingDay(now);
  const stale = await db.collection('users').where('votesDay', '<', today).get();
  const writer = db.bulkWriter();
  writer.onWriteError(() => false);
  let reset = 0;
  for (const record of stale.docs) {
    writer
      .update(
        record.ref,
        { votesLeft: votesPerDay, votedSongsIds: [], votesDay: today },
        { lastUpdateTime: record.updateTime },
      )
      .then(
        () => {
          reset += 1;
        },
        () => undefined,
      );
  }
  await writer.close();
  return reset;
}

/** When voting opens, every listener's record shows the new day's votes before their first one. */
export const resetDailyVotes = onSchedule(
  {
    region: stationRegion,
    schedule: `0 ${windowOpensHour} * * *`,
    timeZone: 'UTC',
  },
  async () => {
    await resetBudgets(getFirestore(), voteClock());
  },
);
