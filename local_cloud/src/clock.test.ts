import { describe, expect, it } from 'vitest';
import { clockFrom } from './clock';

function machineClock(start: number) {
  let time = start;
  return {
    now: () => time,
    advance: (millis: number) => {
      time += millis;
    },
  };
}

describe('clockFrom', () => {
  it.each([{ setting: undefined }, { setting: '' }, { setting: '  ' }])(
    'is the machine clock when the setting is $setting',
    ({ setting }) => {
      const machine = machineClock(1_000);
      const clock = clockFrom(setting, machine.now);
      machine.advance(250);
      expect(clock()).toBe(1_250);
    },
  );

  it.each([
    { setting: '2026-12-21T04:59:58Z', after: 3_000, expected: '2026-12-21T05:00:01.000Z' },
    {
      setting: '2026-12-31T23:59:59.500+00:00',
      after: 1_000,
      expected: '2027-01-01T00:00:00.500Z',
    },
    { setting: '2026-12-21T13:00:00+08:00', after: 0, expected: '2026-12-21T05:00:00.000Z' },
  ])('starts at $setting and runs on in real time', ({ setting, after, expected }) => {
    const machine = machineClock(Date.parse('2030-01-01T00:00:00Z'));
    const clock = clockFrom(setting, machine.now);
    machine.advance(after);
    expect(new Date(clock()).toISOString()).toBe(expected);
  });

  it.each([{ setting: 'tomorrow' }, { setting: '2026-12-21' }, { setting: '2026-13-45T99:00' }])(
    'refuses $setting',
    ({ setting }) => {
      expect(() => clockFrom(setting)).toThrow(/DOVRIN_CLOCK must be an ISO instant/);
    },
  );
});
