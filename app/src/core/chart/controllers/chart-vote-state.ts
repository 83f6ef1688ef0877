/*
 * Holds one vote's progress; it starts with no message.
 */
import { SubmissionState } from '@dovrin/bloc';

export class ChartVoteState extends SubmissionState {
  static readonly initial = new ChartVoteState('', 'initial');
}
