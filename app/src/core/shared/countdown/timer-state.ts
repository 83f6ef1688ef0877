import { Equatable, type SubmissionStatus } from '@dovrin/bloc';

/** The label while voting is open; while it is closed the label is "Opens in:". */
export const openPeriodLabel = 'Closes in:';

interface TimerFields {
  /** "Opens in:" or `openPeriodLabel`. */
  readonly label: string;
  /** `inProgress` while counting, `success` for the moment a period has ended. */
  readonly status: SubmissionStatus;
  /** Hours:minutes:seconds left in the period. */
  readonly timeLeft: string;
}

export class TimerState extends Equatable implements TimerFields {
  static readonly initial = new TimerState({ label: '', status: 'initial', timeLeft: '0:00:00' });

  readonly label: string;
  readonly status: SubmissionStatus;
  readonly timeLeft: string;

  constructor(fields: TimerFields) {
    super();
    this.label = fields.label;
    this.status = fields.status;
    this.timeLeft = fields.timeLeft;
  }

  get props(): readonly unknown[] {
    return [this.label, this.status, this.timeLeft];
  }

  copyWith(changes: Partial<TimerFields>): TimerState {
    const { label, status, timeLeft } = this;
    return new TimerState({ label, status, timeLeft, ...changes });
  }
}
