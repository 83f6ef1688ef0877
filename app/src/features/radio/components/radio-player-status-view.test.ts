/*
 * Checks the status row's dot, label and spinner for given states of the connection, the address
 * lookup and the reconnect attempts. One table spans the pairs of connection and address status
 * with no attempt running; a second shows where an attempt changes the row and where it does not.
 */
import { describe, expect, it } from 'vitest';
import type { SubmissionStatus } from '@dovrin/bloc';
import { radioPlayerStatusView, type StatusDot } from './radio-player-status-view';

/**
 * The type does not require this list to be complete, so a new status has to be added by hand; the
 * pair count below is built on it.
 */
const all: readonly SubmissionStatus[] = ['initial', 'inProgress', 'success', 'failure'];

// connectivity, address, dot, label, spinner
const table: readonly [SubmissionStatus, SubmissionStatus, StatusDot, string, boolean][] = [
  ['failure', 'initial', 'grey', 'Check your connection', false],
  ['failure', 'inProgress', 'grey', 'Check your connection', true],
  ['failure', 'success', 'grey', 'Check your connection', false],
  ['failure', 'failure', 'grey', 'Check your connection', false],
  ...all.map((address): [SubmissionStatus, SubmissionStatus, StatusDot, string, boolean] => [
    'inProgress',
    address,
    null,
    'Loading',
    true,
  ]),
  ['initial', 'inProgress', null, 'Loading', true],
  ['success', 'inProgress', null, 'Loading', true],
  ['initial', 'initial', null, 'Offline', false],
  ['initial', 'failure', null, 'Offline', false],
  ['initial', 'success', null, 'Online', false],
  ['success', 'initial', null, 'Offline', false],
  ['success', 'success', 'green', 'Online', false],
  ['success', 'failure', 'grey', 'Offline', false],
];

describe('radioPlayerStatusView', () => {
  // With four statuses there are 16 pairs, and the table's groups give 4 + 4 + 2 + 3 + 3. Repeated
  // pairs collapse in the set, so a missing one leaves it short.
  it('covers every pair of connectivity and address status once', () => {
    const pairs = table.map(([connectivity, address]) => `${connectivity}/${address}`);
    expect(new Set(pairs).size).toBe(all.length * all.length);
  });

  // An attempt shows only when the address is found and the connection has neither failed nor is
  // in progress. In the other rows the attempt is above 0 and yet ignored, save the last, where 0
  // means no stream is lost.
  it.each<[SubmissionStatus, SubmissionStatus, number, StatusDot, string, boolean]>([
    ['success', 'success', 1, null, 'Reconnecting… (attempt 1)', true],
    ['success', 'success', 3, null, 'Reconnecting… (attempt 3)', true],
    ['initial', 'success', 2, null, 'Reconnecting… (attempt 2)', true],
    ['failure', 'success', 2, 'grey', 'Check your connection', false],
    ['inProgress', 'success', 2, null, 'Loading', true],
    ['success', 'failure', 2, 'grey', 'Offline', false],
    ['success', 'success', 0, 'green', 'Online', false],
  ])(
    'connectivity %s, address %s, reconnect attempt %s: dot %s, "%s", spinner %s',
    (c, a, attempt, dot, label, loading) => {
      expect(radioPlayerStatusView(c, a, attempt)).toEqual({ dot, label, loading });
    },
  );

  it.each(table)(
    'connectivity %s, address %s: dot %s, "%s", spinner %s',
    (c, a, dot, label, loading) => {
      // Leaves the third argument out, so the default of 0 attempts is tested too.
      expect(radioPlayerStatusView(c, a)).toEqual({ dot, label, loading });
    },
  );
});
