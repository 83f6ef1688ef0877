/*
 * Holds the immutable state of the year list. Changes go through copyWith, which builds a new
 * object, and props names the values that equality goes by.
 */
import { Equatable, type SubmissionStatus } from '@dovrin/bloc';

interface Top100ListFields {
  readonly errorMessage: string;
  readonly status: SubmissionStatus;
  readonly years: readonly string[];
}

export class Top100ListState extends Equatable implements Top100ListFields {
  static readonly initial = new Top100ListState({ errorMessage: '', status: 'initial', years: [] });

  readonly errorMessage: string;
  readonly status: SubmissionStatus;
  readonly years: readonly string[];

  constructor(fields: Top100ListFields) {
    super();
    this.errorMessage = fields.errorMessage;
    this.status = fields.status;
    this.years = fields.years;
  }

  get props(): readonly unknown[] {
    // A new field belongs here too, or two states that differ in nothing else would count as
    // equal.
    return [this.errorMessage, this.status, this.years];
  }

  /** Every copy names its status. */
  copyWith(
    changes: Partial<Omit<Top100ListFields, 'status'>> & Pick<Top100ListFields, 'status'>,
  ): Top100ListState {
    const { errorMessage, years } = this;
    // The spread comes last so that changes win over the kept fields. From a failed state,
    // copyWith({ status: 'inProgress' }) keeps its message and years.
    return new Top100ListState({ errorMessage, years, ...changes });
  }
}
