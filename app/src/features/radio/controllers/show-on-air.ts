import type { RadioProgram } from '@dovrin/radio_programs_repository';

/** The three weekly lists, as the schedule repository offers them. */
export interface WeeklySchedule {
  readonly weekdayPrograms: readonly RadioProgram[];
  readonly saturdayPrograms: readonly RadioProgram[];
  readonly sundayPrograms: readonly RadioProgram[];
}

export interface ShowOnAir {
  readonly program: RadioProgram;
  readonly endsAt: Date;
}

/** The station keeps UTC+8 all year. */
const stationOffsetMillis = 8 * 3_600_000;
const dayMillis = 24 * 3_600_000;

/** "5:30AM", "6PM", "12NN" (noon): minutes after the station's midnight, or null if unreadable. */
function minutesOf(text: string): number | null {
  const match = /^(\d{1,2})(?::(\d{2}))?(AM|PM|NN)$/.exec(text.trim());
  if (match === null) return null;
  const [, hourText = '0', minuteText = '0', half] = match;
  const hour = Number(hourText) % 12;
  const base = half === 'PM' || half === 'NN' ? 12 * 60 : 0;
  return base + hour * 60 + Number(minuteText);
}

/** A slot's start and end in minutes, read from its shown text ("6AM - 9AM UTC+8"). */
function slotOf(program: RadioProgram): { start: number; end: number } | null {
  const [startText = '', endText = ''] = program.time.replace(/\s*UTC\+8\s*$/, '').split(' - ');
  const start = minutesOf(startText);
  const end = minutesOf(endText);
  return start === null || end === null ? null : { start, end };
}

/**
 * The program on air at `now` and when its slot ends, or null between the last show of the night
 * and the first of the morning.
 */
export function showOnAirAt(schedule: WeeklySchedule, now: Date): ShowOnAir | null {
  const stationMillis = now.getTime() + stationOffsetMillis;
  const stationMidnight = Math.floor(stationMillis / dayMillis) * dayMillis;
  const minute = (stationMillis - stationMidnight) / 60_000;
  const weekday = new Date(stationMidnight).getUTCDay();
  const programs =
    weekday === 0
      ? schedule.sundayPrograms
      : weekday === 6
        ? schedule.saturdayPrograms
        : schedule.weekdayPrograms;
  for (const program of programs) {
    const slot = slotOf(program);
    if (slot !== null && minute >= slot.start && minute < slot.end) {
      const endsAt = new Date(stationMidnight - stationOffsetMillis + slot.end * 60_000);
      return { program, endsAt };
    }
  }
  return null;
}
