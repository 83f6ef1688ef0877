/**
 * A point in time as the document store keeps it: whole seconds since the epoch and the
 * nanoseconds within that second. It crosses the store as its own kind, so a decoder can tell a
 * chart's date from a number or a text that happens to look like one.
 */
export class StoreTimestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    if (!Number.isSafeInteger(seconds))
      throw new RangeError('Timestamp seconds must be an integer.');
    if (!Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds > 999_999_999) {
      throw new RangeError('Timestamp nanoseconds must be an integer from 0 to 999,999,999.');
    }
  }

  static fromDate(date: Date): StoreTimestamp {
    const millis = date.getTime();
    const seconds = Math.floor(millis / 1000);
    return new StoreTimestamp(seconds, (millis - seconds * 1000) * 1_000_000);
  }

  toDate(): Date {
    return new Date(this.seconds * 1000 + Math.floor(this.nanoseconds / 1_000_000));
  }

  /** Negative, zero or positive as this instant is before, equal to or after `other`. */
  compareTo(other: StoreTimestamp): number {
    return this.seconds - other.seconds || this.nanoseconds - other.nanoseconds;
  }
}
