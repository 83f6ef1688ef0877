import { Equatable } from '@dovrin/bloc';
import type { SleepTimerChoice } from './sleep-timer-event';

interface SleepTimerFields {
  /** The running timer's choice; null while no timer runs. */
  readonly choice: SleepTimerChoice | null;
  /** Minutes and seconds until the radio stops, e.g. "14:59"; empty while no timer runs. */
  readonly timeLeft: string;
}

export class SleepTimerState extends Equatable implements SleepTimerFields {
  static readonly initial = new SleepTimerState({ choice: null, timeLeft: '' });

  readonly choice: SleepTimerChoice | null;
  readonly timeLeft: string;

  constructor(fields: SleepTimerFields) {
    super();
    this.choice = fields.choice;
    this.timeLeft = fields.timeLeft;
  }

  get props(): readonly unknown[] {
    return [this.choice, this.timeLeft];
  }
}
