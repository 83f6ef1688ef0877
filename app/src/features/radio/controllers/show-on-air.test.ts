/*
 * Checks showOnAirAt against the real repository schedule. Instants are written in UTC and land on
 * a station day and minute eight hours later, so the tables cover slot edges, the choice of day
 * list and the silent hours.
 */
import { describe, expect, it } from 'vitest';
import { RadioProgramsRepository } from '@dovrin/radio_programs_repository';
import { showOnAirAt } from './show-on-air';

const schedule = new RadioProgramsRepository();

describe('showOnAirAt', () => {
  // Station time is UTC+8: 2027-01-04 is a Monday, 2027-01-09 a Saturday, 2027-01-10 a Sunday.
  it.each([
    [
      'the first show, at its start',
      '2027-01-03T21:30:00.000Z',
      'weekday',
      0,
      '2027-01-03T22:00:00.000Z',
    ],
    [
      'the first show, its last second',
      '2027-01-03T21:59:59.999Z',
      'weekday',
      0,
      '2027-01-03T22:00:00.000Z',
    ],
    [
      'the next show, at the edge',
      '2027-01-03T22:00:00.000Z',
      'weekday',
      1,
      '2027-01-04T01:00:00.000Z',
    ],
    ['a weekday noon', '2027-01-04T04:00:00.000Z', 'weekday', 3, '2027-01-04T05:00:00.000Z'],
    ['the last weekday show', '2027-01-08T13:59:00.000Z', 'weekday', 7, '2027-01-08T14:00:00.000Z'],
    ['a Saturday noon', '2027-01-09T04:00:00.000Z', 'saturday', 2, '2027-01-09T05:00:00.000Z'],
    ['a Sunday before noon', '2027-01-10T03:59:00.000Z', 'sunday', 1, '2027-01-10T04:00:00.000Z'],
    ['a Sunday at noon', '2027-01-10T04:00:00.000Z', 'sunday', 2, '2027-01-10T07:00:00.000Z'],
  ] as const)('%s', (_when, now, day, index, endsAt) => {
    // The row names its list and position, so reordering the repository's programs breaks these
    // rows.
    const programs = {
      weekday: schedule.weekdayPrograms,
      saturday: schedule.saturdayPrograms,
      sunday: schedule.sundayPrograms,
    }[day];
    const onAir = showOnAirAt(schedule, new Date(now));
    // Compared by identity: the repository has to hand out the same program objects on both reads.
    expect(onAir?.program).toBe(programs[index]);
    expect(onAir?.endsAt.toISOString()).toBe(endsAt);
  });

  // In station time these are Monday 22:00, Tuesday a millisecond before 5:30, and Sunday 0:00.
  // The first shows that a slot's end is exclusive.
  it.each([
    ['after the last show of the night', '2027-01-04T14:00:00.000Z'],
    ['before the first show of the morning', '2027-01-04T21:29:59.999Z'],
    ['a Sunday at midnight', '2027-01-09T16:00:00.000Z'],
  ])('finds nothing on air %s', (_when, now) => {
    expect(showOnAirAt(schedule, new Date(now))).toBeNull();
  });
});
