import type { RadioProgram } from './radio-program';

/** The three weekly lists, as the repository offers them. */
export interface WeeklyPrograms {
  readonly weekdayPrograms: readonly RadioProgram[];
  readonly saturdayPrograms: readonly RadioProgram[];
  readonly sundayPrograms: readonly RadioProgram[];
}

/** A show at one date: its entry and when that day's slot starts and ends. */
export interface ScheduledShow {
  readonly program: RadioProgram;
  readonly startsAt: Date;
  readonly endsAt: Date;
}

/** What is on air at one moment, what follows, and when that answer next changes. */
export interface OnAir {
  /** Null between the night's last show and the morning's first. */
  readonly now: ScheduledShow | null;
  readonly next: ScheduledShow;
  /** The end of the show on air, or the start of the next one when nothing is on. */
  readonly changesAt: Date;
}

/** The station keeps UTC+8 all year, with no summer time. */
export const stationUtcOffsetMinutes = 8 * 60;

const minuteMillis = 60_000;
const dayMillis = 24 * 60 * minuteMillis;
const offsetMillis = stationUtcOffsetMinutes * minuteMillis;

function programsOf(schedule: WeeklyPrograms, weekday: number): readonly RadioProgram[] {
  if (weekday === 0) return schedule.sundayPrograms;
  if (weekday === 6) return schedule.saturdayPrograms;
  return schedule.weekdayPrograms;
}

/** The shows of the station day that starts at `midnight` (UTC milliseconds), in order. */
function showsOfDay(schedule: WeeklyPrograms, midnight: number): ScheduledShow[] {
  // The station's date read as if it were UTC, so that its weekday is the station's.
  const weekday = new Date(midnight + offsetMillis).getUTCDay();
  return programsOf(schedule, weekday).map((program) => ({
    program,
    startsAt: new Date(midnight + program.startMinute * minuteMillis),
    endsAt: new Date(midnight + program.endMinute * minuteMillis),
  }));
}

/**
 * The show on air at `at` and the one after it. A slot holds from its start up to, not
 * including, its end, so at an edge the show that starts there is the one on air.
 */
export function onAirAt(schedule: WeeklyPrograms, at: Date): OnAir {
  const time = at.getTime();
  const midnight = Math.floor((time + offsetMillis) / dayMillis) * dayMillis - offsetMillis;
  let now: ScheduledShow | null = null;
  // A week ahead at most: a schedule with a show on any day finds its next one within it.
  for (let day = 0; day <= 7; day += 1) {
    for (const show of showsOfDay(schedule, midnight + day * dayMillis)) {
      if (show.endsAt.getTime() <= time) continue;
      if (show.startsAt.getTime() <= time) {
        now = show;
        continue;
      }
      return { now, next: show, changesAt: now?.endsAt ?? show.startsAt };
    }
  }
  throw new Error('The schedule has no show in a whole week.');
}
