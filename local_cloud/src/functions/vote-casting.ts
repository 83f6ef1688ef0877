import type { VoteCaller, VoteChart, VoterBudget } from '@dovrin/vote_rules';
import { castVote, checkVoteCall, voteId, votesPerDay, votingDay } from '@dovrin/vote_rules';
import type { ChartStore } from '../charts/chart-store';
import type { LocalDatabase } from '../database';
import type { UserRecords } from '../db/user-records';
import { VoteLedger } from './vote-ledger';

export interface VoteCastingOptions {
  readonly db: LocalDatabase;
  readonly users: UserRecords;
  readonly charts: ChartStore;
  readonly now: () => number;
}

/** What a cast vote answers the app: the votes left today. */
export interface VoteResult {
  readonly votesLeft: number;
}

/**
 * The two vote functions of the local cloud. Each call is one SQLite transaction, from reading the
 * listener's record to recording the vote, so concurrent calls of one listener see each other's
 * votes and none spends a vote twice.
 */
export class VoteCasting {
  readonly ledger: VoteLedger;
  private readonly db: LocalDatabase;
  private readonly users: UserRecords;
  private readonly charts: ChartStore;
  private readonly now: () => number;
  // Made once: a transaction function prepares its own BEGIN and COMMIT, as dear as a vote's reads.
  private readonly castInTransaction;
  private readonly resetInTransaction;

  constructor(options: VoteCastingOptions) {
    this.db = options.db;
    this.users = options.users;
    this.charts = options.charts;
    this.now = options.now;
    this.ledger = new VoteLedger(options.db);
    this.castInTransaction = this.db.transaction(
      (chart: VoteChart, caller: VoteCaller | null, data: unknown) =>
        this.castNow(chart, caller, data),
    );
    this.resetInTransaction = this.db.transaction(() => this.resetNow());
  }

  /** Throws a VoteRefusal for a vote the rules turn down. */
  cast(chart: VoteChart, caller: VoteCaller | null, data: unknown): VoteResult {
    return this.castInTransaction(chart, caller, data);
  }

  /**
   * The daily reset: a record whose counts are from an earlier day, and that has no vote today,
   * gets 5 votes and no voted songs, so the app shows the new day's budget before the first vote.
   */
  resetStaleBudgets(): number {
    return this.resetInTransaction();
  }

  private castNow(chart: VoteChart, caller: VoteCaller | null, data: unknown): VoteResult {
    const now = this.now();
    const call = checkVoteCall(caller, data, now);
    const record = this.users.byUid(call.uid);
    const editionId = this.charts.currentEditionId(chart);
    const { songId, song, platform } = call.request;
    const budget: VoterBudget | null =
      record === null ? null : { ...record, day: this.ledger.lastVotingDay(call.uid) };
    const after = castVote({
      chart,
      call,
      budget,
      songInEdition: editionId !== null && this.charts.hasSong(chart, editionId, songId),
    });
    if (record === null || editionId === null) {
      throw new Error('A vote passed the rules without a user record or a current edition.');
    }
    this.users.set(call.uid, {
      email: record.email,
      votesLeft: after.votesLeft,
      votedSongsIds: after.votedSongsIds,
    });
    this.ledger.record({
      id: voteId(call.day, call.uid, chart, songId),
      day: call.day,
      uid: call.uid,
      chart,
      editionId,
      songId,
      song,
      platform,
      castAt: now,
    });
    return { votesLeft: after.votesLeft };
  }

  private resetNow(): number {
    const today = votingDay(this.now());
    let reset = 0;
    for (const { uid } of this.db
      .prepare<[number], { uid: string }>(
        `SELECT uid FROM users WHERE votes_left != ? OR voted_songs_ids != '[]'`,
      )
      .all(votesPerDay)) {
      const record = this.users.byUid(uid);
      const day = this.ledger.lastVotingDay(uid);
      if (record === null || day === null || day === today) continue;
      this.users.set(uid, { email: record.email, votesLeft: votesPerDay, votedSongsIds: [] });
      reset += 1;
    }
    return reset;
  }
}
