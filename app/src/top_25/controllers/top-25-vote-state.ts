import { SubmissionState } from '@dovrin/bloc';

export class Top25VoteState extends SubmissionState {
  static readonly initial = new Top25VoteState('', 'initial');
}
