import { SubmissionState } from '@dovrin/bloc';

export class AnonymousState extends SubmissionState {
  static readonly initial = new AnonymousState('', 'initial');
}
