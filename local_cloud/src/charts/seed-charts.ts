import type { ChartCollection, ChartFields, ChartStore } from './chart-store';
import { songsCollection } from './chart-store';
import type { SeedSong } from './seed-songs';
import { chartSongs, glimmerSongs } from './seed-songs';
import { songIdOf } from './song-id';

const editionCount = 4;
const dayMillis = 24 * 60 * 60 * 1000;

interface Placed {
  readonly song: SeedSong;
  readonly weeks: number;
}

/** A small fixed-seed generator, so every data folder gets the same demo. */
function randomFrom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The id a publish of the same song gives it, so that a seeded song re-published stays one song. */
function seedSongIdOf(song: SeedSong): string {
  return songIdOf(song.title, song.artists);
}

/** The latest `weekday` (0 = Sunday) on or before `now`, at midnight UTC. */
function latestWeekday(now: number, weekday: number): number {
  const today = new Date(now);
  const midnight = Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate());
  return midnight - ((today.getUTCDay() - weekday + 7) % 7) * dayMillis;
}

function timestamp(millis: number) {
  return { timestampValue: new Date(millis).toISOString() };
}

function integer(value: number) {
  return { integerValue: String(value) };
}

/**
 * The weekly rankings of one chart, oldest first: each week a few neighbours trade places, the
 * last few drop out and songs not yet charted come in at random places.
 */
function rankings(size: number, pool: readonly SeedSong[], random: () => number): Placed[][] {
  const waiting = [...pool];
  const take = () => waiting.splice(Math.floor(random() * waiting.length), 1)[0] as SeedSong;
  let week: Placed[] = Array.from({ length: size }, () => ({
    song: take(),
    weeks: 1 + Math.floor(random() * 9),
  }));
  const weeks = [week];
  for (let n = 1; n < editionCount; n++) {
    const next = week.slice(0, size - 3).map((placed) => ({ ...placed, weeks: placed.weeks + 1 }));
    for (let i = 0; i + 1 < next.length; i += 3) {
      if (random() < 0.5) [next[i], next[i + 1]] = [next[i + 1] as Placed, next[i] as Placed];
    }
    while (next.length < size) {
      next.splice(Math.floor(random() * (next.length + 1)), 0, { song: take(), weeks: 1 });
    }
    weeks.push(next);
    week = next;
  }
  return weeks;
}

function positionedEditions(
  store: ChartStore,
  chart: ChartCollection,
  size: number,
  weekday: number,
  now: number,
  seed: number,
  withMovement: boolean,
): void {
  const weeks = rankings(size, chartSongs, randomFrom(seed));
  const newest = latestWeekday(now, weekday);
  weeks.forEach((week, n) => {
    const date = newest - (editionCount - 1 - n) * 7 * dayMillis;
    const editionId = new Date(date).toISOString().slice(0, 10);
    const before = n > 0 ? (weeks[n - 1] as Placed[]) : [];
    store.set(chart, editionId, edition(date, now, seed + n));
    week.forEach((placed, index) => {
      const position = index + 1;
      const fields: Record<string, ChartFields[string]> = {
        artists: { stringValue: placed.song.artists },
        position: integer(position),
        title: { stringValue: placed.song.title },
      };
      if (withMovement) {
        const earlier = before.findIndex((other) => other.song === placed.song);
        // A song new to the chart carries no movement; the first week shows a few stored as null.
        if (earlier >= 0) fields['movement'] = integer(earlier + 1 - position);
        else if (n === 0 && position % 7 === 0) fields['movement'] = { nullValue: null };
        fields['weeksInChart'] = integer(placed.weeks);
      }
      store.set(songsCollection(chart, editionId), seedSongIdOf(placed.song), fields);
    });
  });
}

function edition(date: number, now: number, seed: number): ChartFields {
  // Published the morning after the show, before voting opens; an edition whose morning is still
  // to come went out at the seeding, so that nothing lies ahead of the clock and the next edition
  // published, stamped with its own moment, is the newest.
  return {
    date: timestamp(date),
    published: timestamp(Math.min(date + dayMillis + 2 * 60 * 60 * 1000, now)),
    views: { mapValue: { fields: { android: integer(200 + ((seed * 7919) % 1800)) } } },
  };
}

function glimmerEditions(store: ChartStore, now: number): void {
  const random = randomFrom(101);
  const newest = latestWeekday(now, 5);
  const waiting = [...glimmerSongs];
  let week: SeedSong[] = [];
  for (let n = 0; n < editionCount; n++) {
    const date = newest - (editionCount - 1 - n) * 7 * dayMillis;
    const editionId = new Date(date).toISOString().slice(0, 10);
    const kept = week.filter(() => random() < 0.6).slice(0, 4);
    const fresh = waiting.splice(0, 6 - kept.length);
    store.set('glimmer', editionId, edition(date, now, 40 + n));
    for (const song of [...kept, ...fresh]) {
      store.set(songsCollection('glimmer', editionId), seedSongIdOf(song), {
        artists: { stringValue: song.artists },
        isNew: { booleanValue: !kept.includes(song) },
        title: { stringValue: song.title },
      });
    }
    week = [...kept, ...fresh];
  }
}

/**
 * A month of each chart, the newest edition dated on or before `now`: the Top 25 on Saturdays,
 * Glimmer on Fridays, the Top 12 on Mondays. Only a store with no chart documents is seeded.
 */
export function seedCharts(store: ChartStore, now: number): void {
  if (!store.isEmpty()) return;
  positionedEditions(store, 'top_25', 25, 6, now, 25, true);
  positionedEditions(store, 'top_12', 12, 1, now, 12, false);
  glimmerEditions(store, now);
}
