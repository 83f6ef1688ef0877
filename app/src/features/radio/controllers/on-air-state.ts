import { Equatable } from '@dovrin/bloc';
import type { ScheduledShow } from '@dovrin/radio_programs_repository';

/** The show on air and the one after it, as the panel's line and the lists' mark read them. */
export class OnAirState extends Equatable {
  /** Before the clock is read: nothing on air and nothing next, so nothing is marked. */
  static readonly initial = new OnAirState({ now: null, next: null });

  readonly now: ScheduledShow | null;
  readonly next: ScheduledShow | null;

  constructor({ now, next }: { now: ScheduledShow | null; next: ScheduledShow | null }) {
    super();
    this.now = now;
    this.next = next;
  }

  get props(): readonly unknown[] {
    return [
      this.now?.program,
      this.now?.startsAt.getTime(),
      this.next?.program,
      this.next?.startsAt.getTime(),
    ];
  }
}
