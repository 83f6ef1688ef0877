import type { CheckedCall, VoteChart, VoterBudget } from '@dovrin/vote_rules';
import { castVote, voteId } from '@dovrin/vote_rules';
import type { DocumentData, Firestore } from 'firebase-admin/firestore';
import { Timestamp } from 'firebase-admin/firestore';

/** The user record as the vote service keeps it: the app's three keys and the day they are for. */
function budgetOf(data: DocumentData | undefined): VoterBudget | null {
  if (data === undefined) return null;
  const { votesLeft, votedSongsIds, votesDay } = data as Record<string, unknown>;
  return {
    votesLeft: typeof votesLeft === 'number' ? votesLeft : 0,
    votedSongsIds: Array.isArray(votedSongsIds)
      ? votedSongsIds.filter((id): id is string => typeof id === 'string')
      : [],
    day: typeof votesDay === 'string' ? votesDay : null,
  };
}

/**
 * The song as the vote keeps it: the edition's own title and artists in the app's "<title> by
 * <artists>" form, never the text the client sent, which a client may make anything at all (a
 * spreadsheet formula among them). The app sends the same text, so its votes read as before.
 */
function songTextOf(data: DocumentData | undefined, songId: string): string {
  const { title, artists } = (data ?? {}) as Record<string, unknown>;
  return typeof title === 'string' && typeof artists === 'string'
    ? `${title} by ${artists}`
    : songId;
}

/**
 * Calls of one listener sent together (from two devices, or a client that does not wait for the
 * answer) each lose the record to every one of them that commits first, up to the day's five
 * Top 25 votes, and then read it once more to be refused: more than the SDK's five attempts.
 */
const retried = { maxAttempts: 10 };

/**
 * One vote in one Firestore transaction over the listener's record and the song: the record and
 * the vote are written together, and Firestore retries the whole function when a concurrent vote
 * of the same listener got there first. The record is the only document the transaction writes
 * that another vote may touch, and only a vote of the same listener does; the song is read by
 * every vote for it, a shared lock, and nobody writes a published song. No counter is raised:
 * at 05:00 one per song would take every listener's write on the same few documents, so a tally
 * is the count of the song's vote documents (vote-tallies.ts).
 *
 * The current edition is found before the transaction, without a lock: its document takes the
 * app's view counts, which a lock held by every vote under way would hold back, and which would
 * in turn abort votes. A vote that meets a new edition's publication counts for the edition that
 * was current when it began, which still held the song.
 */
export async function castVoteInFirestore(
  db: Firestore,
  chart: VoteChart,
  call: CheckedCall,
  now: number,
): Promise<{ votesLeft: number }> {
  const { songId, platform } = call.request;
  const editions = await db.collection(chart).orderBy('published', 'desc').limit(1).get();
  const edition = editions.docs[0];
  const userRef = db.collection('users').doc(call.uid);
  return db.runTransaction(async (transaction) => {
    const [user, songDoc] = await Promise.all([
      transaction.get(userRef),
      edition === undefined ? null : transaction.get(edition.ref.collection('songs').doc(songId)),
    ]);
    const after = castVote({
      chart,
      call,
      budget: budgetOf(user.data()),
      songInEdition: songDoc?.exists === true,
    });
    if (edition === undefined) throw new Error('A vote passed the rules without an edition.');
    transaction.update(userRef, {
      votesLeft: after.votesLeft,
      votedSongsIds: after.votedSongsIds,
      votesDay: call.day,
    });
    transaction.create(db.collection('votes').doc(voteId(call.day, call.uid, chart, songId)), {
      day: call.day,
      uid: call.uid,
      chart,
      editionId: edition.id,
      songId,
      song: songTextOf(songDoc?.data(), songId),
      platform,
      castAt: Timestamp.fromMillis(now),
    });
    return { votesLeft: after.votesLeft };
  }, retried);
}
