import { randomUUID } from 'node:crypto';
import type { VoteChart } from '@dovrin/vote_rules';
import { withdrawnVoteId } from '@dovrin/vote_rules';
import type { LocalDatabase } from '../database';

export interface CastVote {
  readonly id: string;
  readonly day: string;
  readonly uid: string;
  readonly chart: VoteChart;
  readonly editionId: string;
  readonly songId: string;
  readonly song: string;
  readonly platform: string;
  /** Milliseconds since the epoch, on the local cloud's clock. */
  readonly castAt: number;
}

/**
 * Every vote cast, under its deterministic id; a song's tally in an edition is the count of its
 * votes, as the functions count it in production. No client reaches a vote: the document store
 * has no route to them.
 */
export class VoteLedger {
  private readonly lastDayQuery;
  private readonly insertVote;
  private readonly votedOnQuery;

  constructor(private readonly db: LocalDatabase) {
    this.lastDayQuery = db.prepare<[string], { day: string | null }>(
      'SELECT MAX(day) AS day FROM votes WHERE uid = ?',
    );
    this.votedOnQuery = db.prepare<[string, string], { n: number }>(
      'SELECT 1 AS n FROM votes WHERE uid = ? AND day = ? LIMIT 1',
    );
    this.insertVote = db.prepare(
      `INSERT INTO votes (id, day, uid, chart, edition_id, song_id, song, platform, cast_at)
       VALUES (@id, @day, @uid, @chart, @editionId, @songId, @song, @platform, @castAt)`,
    );
  }

  /** The day of the voter's latest vote: the day their user record's counts belong to. */
  lastVotingDay(uid: string): string | null {
    return this.lastDayQuery.get(uid)?.day ?? null;
  }

  votedOn(uid: string, day: string): boolean {
    return this.votedOnQuery.get(uid, day) !== undefined;
  }

  /** Records the vote; a vote already under this id throws. */
  record(vote: CastVote): void {
    this.insertVote.run(vote);
  }

  /**
   * The voter's votes of `day` stop naming them, each under an id of its own without the voter,
   * and stay in their songs' tallies, as the deletion cleanup of the functions does.
   */
  withdrawVotesOf(uid: string, day: string): void {
    const rename = this.db.prepare<[string, string]>(
      "UPDATE votes SET id = ?, uid = '' WHERE id = ?",
    );
    this.db.transaction(() => {
      for (const vote of this.votesOf(uid).filter((vote) => vote.day === day)) {
        rename.run(withdrawnVoteId(vote.day, vote.chart, vote.songId, randomUUID()), vote.id);
      }
    })();
  }

  tally(chart: VoteChart, editionId: string, songId: string): number {
    const row = this.db
      .prepare<[string, string, string], { votes: number }>(
        'SELECT COUNT(*) AS votes FROM votes WHERE chart = ? AND edition_id = ? AND song_id = ?',
      )
      .get(chart, editionId, songId);
    return row?.votes ?? 0;
  }

  votesOf(uid: string): CastVote[] {
    return this.db
      .prepare<[string], CastVote>(
        `SELECT id, day, uid, chart, edition_id AS editionId, song_id AS songId, song, platform,
           cast_at AS castAt FROM votes WHERE uid = ? ORDER BY cast_at, rowid`,
      )
      .all(uid);
  }
}
