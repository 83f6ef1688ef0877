import { describe, expect, it } from 'vitest';
import {
  RadioProgramsRepository,
  onAirAt,
  type RadioProgram,
} from '@dovrin/radio_programs_repository';

const repository = new RadioProgramsRepository();
const everyList = [
  repository.weekdayPrograms,
  repository.saturdayPrograms,
  repository.sundayPrograms,
];

/** A moment given in the station's own clock. 2027-01-08 is a Friday there. */
const station = (local: string) => new Date(`${local}+08:00`);

/** A slot edge written the way the rows show it: "5:30AM", "12NN", "6PM". */
function shown(minute: number): string {
  const hour = Math.floor(minute / 60);
  const minutes = minute % 60 === 0 ? '' : `:${String(minute % 60).padStart(2, '0')}`;
  if (hour === 12) return `12${minutes}NN`;
  return `${hour % 12 === 0 ? 12 : hour % 12}${minutes}${hour < 12 ? 'AM' : 'PM'}`;
}

describe('the schedule’s slots as data', () => {
  it('gives every show the start and end its shown time names', () => {
    for (const program of everyList.flat()) {
      expect(program.time).toBe(
        `${shown(program.startMinute)} - ${shown(program.endMinute)} UTC+8`,
      );
    }
  });

  it('orders each day’s slots with no overlap', () => {
    for (const programs of everyList) {
      programs.forEach((program, index) => {
        expect(program.endMinute).toBeGreaterThan(program.startMinute);
        const before = programs[index - 1];
        if (before !== undefined)
          expect(program.startMinute).toBeGreaterThanOrEqual(before.endMinute);
      });
    }
  });
});

describe('onAirAt', () => {
  const title = (program: RadioProgram | undefined) => program?.title ?? null;
  it.each([
    [
      'a weekday show in its slot',
      '2027-01-06T10:15',
      'MIDMORNING MIX',
      'LUNCH BREAK REQUESTS',
      '2027-01-06T12:00',
    ],
    [
      'the last instant of a slot',
      '2027-01-06T11:59:59.999',
      'MIDMORNING MIX',
      'LUNCH BREAK REQUESTS',
      '2027-01-06T12:00',
    ],
    [
      'the edge itself, given to the show that starts',
      '2027-01-06T12:00',
      'LUNCH BREAK REQUESTS',
      'HITS ALL AFTERNOON',
      '2027-01-06T13:00',
    ],
    [
      'the night’s last show, followed by the next morning’s first',
      '2027-01-06T21:30',
      'NIGHT LIGHTS',
      'DAYBREAK MUSIC',
      '2027-01-06T22:00',
    ],
    [
      'the gap of the night, up to the first show',
      '2027-01-07T02:00',
      null,
      'DAYBREAK MUSIC',
      '2027-01-07T05:30',
    ],
    [
      'a Friday night, with Saturday’s list next',
      '2027-01-08T23:00',
      null,
      'WEEKEND WAKE-UP',
      '2027-01-09T05:30',
    ],
    [
      'the Saturday list',
      '2027-01-09T10:00',
      'THE TOP 25 COUNTDOWN',
      'SATURDAY NONSTOP',
      '2027-01-09T13:00',
    ],
    [
      'the Sunday list, not Saturday’s same slot',
      '2027-01-10T11:00',
      'SUNDAY ACOUSTIC',
      'FAMILY LUNCH FAVOURITES',
      '2027-01-10T12:00',
    ],
    [
      'a Sunday night, with the weekday list next',
      '2027-01-10T22:00',
      null,
      'DAYBREAK MUSIC',
      '2027-01-11T05:30',
    ],
    // 23:30 UTC on a Saturday is already Sunday morning at the station.
    [
      'the station’s date, not the UTC one',
      '2027-01-10T07:30',
      'SUNDAY MORNING EASY',
      'SUNDAY ACOUSTIC',
      '2027-01-10T10:00',
    ],
  ] as const)('%s', (_case, at, now, next, changesAt) => {
    const onAir = onAirAt(repository, station(at));
    expect([title(onAir.now?.program), title(onAir.next.program)]).toEqual([now, next]);
    expect(onAir.changesAt).toEqual(station(changesAt));
    if (onAir.now !== null) expect(onAir.now.endsAt).toEqual(station(changesAt));
    else expect(onAir.next.startsAt).toEqual(station(changesAt));
  });

  it('finds the same show in the same list object the lists draw', () => {
    const { now } = onAirAt(repository, station('2027-01-09T07:00'));
    expect(now?.program).toBe(repository.saturdayPrograms[1]);
    expect(now?.startsAt).toEqual(station('2027-01-09T07:00'));
  });
});
