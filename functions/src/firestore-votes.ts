import type { CheckedCall, VoteChart, VoterBudget } from '@dovrin/vote_rules';
import { castVote, tallyId, voteId } from '@dovrin/vote_rules';
import type { DocumentData, Firestore } from 'firebase-admin/firestore';
import { FieldValue, Timestamp } from 'firebase-admin/firestore';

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
 * One vote in one Firestore transaction: the current edition and its song, the listener's record,
 * then the record, the vote and the song's tally written together. Firestore retries the whole
 * function when a concurrent vote of the same listener got there first.
 */
export function castVoteInFirestore(
  db: Firestore,
  chart: VoteChart,
  call: CheckedCall,
  now: number,
): Promise<{ votesLeft: number }> {
  return db.runTransaction(async (transaction) => {
    const { songId, song, platform } = call.request;
    const editions = await transaction.get(
      db.collection(chart).orderBy('published', 'desc').limit(1),
    );
    const edition = editions.docs[0];
    const userRef = db.collection('users').doc(call.uid);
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
      song,
      platform,
      castAt: Timestamp.fromMillis(now),
    });
    transaction.set(
      db.collection('tallies').doc(tallyId(chart, edition.id, songId)),
      { chart, editionId: edition.id, songId, votes: FieldValue.increment(1) },
      { merge: true },
    );
    return { votesLeft: after.votesLeft };
  });
}
