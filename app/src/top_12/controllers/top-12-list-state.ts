import { Equatable, type SubmissionStatus } from '@dovrin/bloc';
import type { Top12 } from '@dovrin/top_12_repository';

interface Top12ListChanges {
  readonly date?: string;
  readonly errorMessage?: string;
  readonly songs?: readonly Top12[];
}

export class Top12ListState extends Equatable {
  static readonly initial = new Top12ListState('', '', [], 'initial');

  private constructor(
    /** Already formatted for display. */
    readonly date: string,
    readonly errorMessage: string,
    /** In the order the chart keeps them. */
    readonly songs: readonly Top12[],
    readonly status: SubmissionStatus,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.date, this.errorMessage, this.songs, this.status];
  }

  copyWith(status: SubmissionStatus, changes: Top12ListChanges = {}): Top12ListState {
    const { date = this.date, errorMessage = this.errorMessage, songs = this.songs } = changes;
    return new Top12ListState(date, errorMessage, songs, status);
  }
}
