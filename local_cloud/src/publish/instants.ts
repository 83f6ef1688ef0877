const day = /^(\d{4})-(\d{2})-(\d{2})$/;
const instant = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:\d{2})$/i;

/** Midnight UTC of a "YYYY-MM-DD" day, or undefined for anything else, 2026-02-30 included. */
export function parseDay(text: string): number | undefined {
  const match = day.exec(text);
  if (match === null) return undefined;
  const [, year, month, date] = match.map(Number) as [number, number, number, number];
  const millis = Date.UTC(year, month - 1, date);
  return new Date(millis).toISOString().startsWith(text) ? millis : undefined;
}

const dayMillis = 24 * 60 * 60 * 1000;

/** Midnight UTC of the instant's day in UTC. */
export function utcDayOf(millis: number): number {
  return Math.floor(millis / dayMillis) * dayMillis;
}

export interface Instant {
  readonly millis: number;
  /** Midnight UTC of the calendar day the text names, in the zone it is given in. */
  readonly day: number;
}

/**
 * An instant given with its zone ("2026-12-21T09:00:00+08:00", "…Z"), or a bare day taken as
 * midnight UTC; a time without a zone is refused, since the operator's zone is not the station's.
 */
export function parseInstant(text: string): Instant | undefined {
  const dayOnly = parseDay(text);
  if (dayOnly !== undefined) return { millis: dayOnly, day: dayOnly };
  const match = instant.exec(text);
  if (match === null) return undefined;
  const millis = Date.parse(text);
  if (Number.isNaN(millis)) return undefined;
  const day = parseDay(text.slice(0, 10));
  return day === undefined ? undefined : { millis, day };
}
