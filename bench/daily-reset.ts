/**
 * Measures the daily reset at 100,000 voters: the longest time the event loop is held while it
 * runs, on a new day's first run (every record is from yesterday and gets its 5 votes back) and on
 * a later minute of a day every voter has voted in (nothing to reset). Target: at most 10 ms each.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import { votingDay } from '@dovrin/vote_rules';
import { ChartStore } from '../local_cloud/src/charts/chart-store';
import { seedCharts } from '../local_cloud/src/charts/seed-charts';
import { openDatabase } from '../local_cloud/src/database';
import { UserRecords } from '../local_cloud/src/db/user-records';
import { VoteCasting } from '../local_cloud/src/functions/vote-casting';

const voters = 100_000;
const targetMillis = 10;
const yesterday = Date.parse('2026-12-21T09:30:00Z');
const today = Date.parse('2026-12-22T09:30:00Z');

const dataDir = mkdtempSync(join(tmpdir(), 'dovrin-bench-reset-'));
const db = openDatabase(dataDir);
let time = yesterday;
const users = new UserRecords(db);
const charts = new ChartStore(db);
seedCharts(charts, yesterday);
const votes = new VoteCasting({ db, users, charts, now: () => time });

/** Every voter spent one vote on `day`, written straight to the tables: casting 100,000 is slow. */
function voteAll(day: string): void {
  const user = db.prepare(
    `INSERT INTO users (uid, email, voted_songs_ids, votes_left) VALUES (?, ?, '["song"]', 4)
     ON CONFLICT (uid) DO UPDATE SET voted_songs_ids = '["song"]', votes_left = 4`,
  );
  const vote = db.prepare(
    `INSERT INTO votes (id, day, uid, chart, edition_id, song_id, song, platform, cast_at)
     VALUES (?, ?, ?, 'top_25', 'edition', 'song', 'Song by Artist', 'android', 0)`,
  );
  db.transaction(() => {
    for (let index = 0; index < voters; index += 1) {
      const uid = `voter-${index}`;
      user.run(uid, `${uid}@example.com`);
      vote.run(`${day}-${uid}`, day, uid);
    }
  })();
  // The setting up's own writes are moved into the database now, not by the reset's first commit.
  db.pragma('wal_checkpoint(TRUNCATE)');
}

/**
 * The longest the event loop was held while the reset ran: the longest gap between turns of a
 * chain of `setImmediate`, which runs once on every turn of the loop.
 */
async function measure(): Promise<{ longestMillis: number; reset: number; totalMillis: number }> {
  let longestMillis = 0;
  let last = performance.now();
  let sampling = true;
  const sample = () => {
    const at = performance.now();
    longestMillis = Math.max(longestMillis, at - last);
    last = at;
    if (sampling) setImmediate(sample);
  };
  setImmediate(sample);
  await sleep(5);
  longestMillis = 0;
  last = performance.now();
  const started = performance.now();
  const reset = await votes.resetStaleBudgets().done;
  const totalMillis = performance.now() - started;
  // The last block shows once the loop next turns.
  await sleep(5);
  sampling = false;
  return { longestMillis, reset, totalMillis };
}

function show(name: string, result: { longestMillis: number; reset: number; totalMillis: number }) {
  const verdict = result.longestMillis <= targetMillis ? 'ok' : 'OVER';
  console.log(
    `${name}: longest block ${result.longestMillis.toFixed(1)} ms (target ≤ ${targetMillis} ms, ${verdict}); ` +
      `${result.reset} records reset in ${result.totalMillis.toFixed(0)} ms`,
  );
}

try {
  voteAll(votingDay(yesterday));
  time = today;
  show(`daily reset, new day's first run, ${voters} voters`, await measure());
  voteAll(votingDay(today));
  show(`daily reset, a later minute, ${voters} voters voted today`, await measure());
} finally {
  db.close();
  rmSync(dataDir, { recursive: true, force: true });
}
