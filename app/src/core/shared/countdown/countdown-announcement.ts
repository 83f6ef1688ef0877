import { openPeriodLabel, type TimerState } from './timer-state';

const minuteSeconds = 60;
const hourSeconds = 3600;
/** From this much time left the announcement counts minutes instead of hours. */
const lastStretchSeconds = 10 * minuteSeconds;

function secondsOf(timeLeft: string): number {
  const [hours = 0, minutes = 0, seconds = 0] = timeLeft.split(':').map(Number);
  return hours * hourSeconds + minutes * minuteSeconds + seconds;
}

const counted = (count: number, unit: string) => `${count} ${unit}${count === 1 ? '' : 's'}`;

/**
 * What a screen reader is told of the countdown: whether voting is open and, rounded up, the hours
 * left, then the minutes in the last ten. It changes only at those steps and at the opening and
 * closing, never with the seconds, so a polite live region reading it is not a voice every second.
 */
export function countdownAnnouncement({ label, status, timeLeft }: TimerState): string {
  if (status === 'initial') return '';
  const open = label === openPeriodLabel;
  const left = secondsOf(timeLeft);
  const within =
    left > lastStretchSeconds
      ? counted(Math.ceil(left / hourSeconds), 'hour')
      : counted(Math.max(1, Math.ceil(left / minuteSeconds)), 'minute');
  return open
    ? `Voting is open. It closes within ${within}.`
    : `Voting is closed. It opens within ${within}.`;
}
