import { performance } from 'node:perf_hooks';
import type { VoteCaller, VoteChart, VoterBudget } from '@dovrin/vote_rules';
import { castVote, checkVoteCall, voteId, votesPerDay, votingDay } from '@dovrin/vote_rules';
import type { ChartFields, ChartStore } from '../charts/chart-store';
import { songsCollection } from '../charts/chart-store';
import type { LocalDatabase } from '../database';
import type { UserRecords } from '../db/user-records';
import { storageFailureOf, storageUnavailableMessage } from '../storage-failure';
import { CallableError } from './callable-status';
import { VoteLedger } from './vote-ledger';

export interface VoteCastingOptions {
  readonly db: LocalDatabase;
  readonly users: UserRecords;
  readonly charts: ChartStore;
  readonly now: () => number;
}

/** A pass of the daily reset under way; `done` tells how many records it reset, and never rejects. */
export interface ResetPass {
  readonly done: Promise<number>;
}

/**
 * How long one slice of the reset may hold the event loop; it then lets other requests in. A
 * slice is one transaction, so a vote between two slices sees either side of it whole.
 */
const resetSliceMillis = 3;
const resetPageSize = 512;

/**
 * The song as the vote keeps it: the edition's own title and artists in the app's "<title> by
 * <artists>" form, never the text the client sent, which a client may make anything at all (a
 * spreadsheet formula among them). The app sends the same text, so its votes read as before.
 */
function songTextOf(fields: ChartFields | null, songId: string): string {
  const text = (key: string) => {
    const value = fields?.[key];
    return value !== undefined && 'stringValue' in value ? value.stringValue : null;
  };
  const title = text('title');
  const artists = text('artists');
  return title === null || artists === null ? songId : `${title} by ${artists}`;
}

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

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
  private readonly resetSliceInTransaction;
  private readonly spentAfter;
  private running: ResetPass | null = null;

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
    this.resetSliceInTransaction = this.db.transaction((today: string, after: number) =>
      this.resetSlice(today, after),
    );
    // Only the records a vote has spent are read: a listener who has not voted costs nothing.
    this.spentAfter = this.db.prepare<[number, number, number], { at: number; uid: string }>(
      `SELECT rowid AS at, uid FROM users
       WHERE rowid > ? AND (votes_left != ? OR voted_songs_ids != '[]')
       ORDER BY rowid LIMIT ?`,
    );
  }

  /** Throws a VoteRefusal for a vote the rules turn down. */
  cast(chart: VoteChart, caller: VoteCaller | null, data: unknown): VoteResult {
    try {
      return this.castInTransaction(chart, caller, data);
    } catch (error) {
      // The transaction rolled back whole: no vote is spent, and the app may simply try again.
      const storage = storageFailureOf(error);
      if (storage === null) throw error;
      throw new CallableError('unavailable', storageUnavailableMessage(storage));
    }
  }

  /**
   * The daily reset: a record whose counts are from an earlier day, and that has no vote today,
   * gets 5 votes and no voted songs, so the app shows the new day's budget before the first vote.
   * It goes through the records in slices of a few milliseconds each, so that at 100,000 voters
   * votes and reads are still answered while it runs; a start while a pass is under way joins it.
   */
  resetStaleBudgets(): ResetPass {
    if (this.running !== null) return this.running;
    const pass: ResetPass = {
      done: this.resetAll().finally(() => {
        this.running = null;
      }),
    };
    this.running = pass;
    return pass;
  }

  private async resetAll(): Promise<number> {
    const today = votingDay(this.now());
    let reset = 0;
    let after = 0;
    try {
      for (;;) {
        // Shutting down closes the database between two slices; what is left waits for a start.
        if (!this.db.open) return reset;
        const slice = this.resetSliceInTransaction(today, after);
        reset += slice.reset;
        if (slice.last === null) return reset;
        after = slice.last;
        await nextTurn();
        // A hundred thousand rewritten records would grow the write-ahead log until one commit,
        // a vote's perhaps, paid for copying it all back at once; a little after each slice instead.
        if (slice.reset > 0 && this.db.open) {
          this.db.pragma('wal_checkpoint(PASSIVE)');
          await nextTurn();
        }
      }
    } catch {
      // A disk that refuses the writes leaves the records as they were; the next start, a minute
      // later, goes over them again. Nobody awaits the timer's pass, so nothing may reject.
      return reset;
    }
  }

  /** Resets records after rowid `after` until the slice's time is up; `last` is null at the end. */
  private resetSlice(today: string, after: number): { reset: number; last: number | null } {
    const started = performance.now();
    let reset = 0;
    let last = after;
    for (;;) {
      const page = this.spentAfter.all(last, votesPerDay, resetPageSize);
      for (const { at, uid } of page) {
        last = at;
        const day = this.ledger.lastVotingDay(uid);
        const record = day === null || day === today ? null : this.users.byUid(uid);
        if (record !== null) {
          this.users.set(uid, { email: record.email, votesLeft: votesPerDay, votedSongsIds: [] });
          reset += 1;
        }
        if (performance.now() - started >= resetSliceMillis) return { reset, last };
      }
      if (page.length < resetPageSize) return { reset, last: null };
    }
  }

  private castNow(chart: VoteChart, caller: VoteCaller | null, data: unknown): VoteResult {
    const now = this.now();
    const call = checkVoteCall(caller, data, now);
    const record = this.users.byUid(call.uid);
    const editionId = this.charts.currentEditionId(chart);
    const { songId, platform } = call.request;
    const budget: VoterBudget | null =
      record === null ? null : { ...record, day: this.ledger.lastVotingDay(call.uid) };
    const songFields =
      editionId === null ? null : this.charts.get(songsCollection(chart, editionId), songId);
    const after = castVote({ chart, call, budget, songInEdition: songFields !== null });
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
      song: songTextOf(songFields, songId),
      platform,
      castAt: now,
    });
    return { votesLeft: after.votesLeft };
  }
}
