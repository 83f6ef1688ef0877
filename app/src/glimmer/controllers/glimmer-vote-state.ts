import { SubmissionState } from '@dovrin/bloc';

export class GlimmerVoteState extends SubmissionState {
  static readonly initial = new GlimmerVoteState('', 'initial');
}
