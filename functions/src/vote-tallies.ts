import type { VoteChart } from '@dovrin/vote_rules';
import type { Firestore, Query } from 'firebase-admin/firestore';

/**
 * A song's tally is the number of its vote documents, counted when it is read. Votes write no
 * counter: a counter per song would be the one document every voter's transaction writes at
 * 05:00, and Firestore keeps one document to about a write a second.
 */
function votesOf(db: Firestore, chart: VoteChart, editionId: string): Query {
  return db.collection('votes').where('chart', '==', chart).where('editionId', '==', editionId);
}

/** The votes of one song in one edition of a chart. */
export async function tallyOf(
  db: Firestore,
  chart: VoteChart,
  editionId: string,
  songId: string,
): Promise<number> {
  const counted = await votesOf(db, chart, editionId).where('songId', '==', songId).count().get();
  return counted.data().count;
}

/** Every song of an edition with its votes, a song without any at 0. */
export async function talliesOf(
  db: Firestore,
  chart: VoteChart,
  editionId: string,
): Promise<Map<string, number>> {
  const songs = await db.collection(chart).doc(editionId).collection('songs').select().get();
  const counts = await Promise.all(
    songs.docs.map(async ({ id }) => [id, await tallyOf(db, chart, editionId, id)] as const),
  );
  return new Map(counts);
}
