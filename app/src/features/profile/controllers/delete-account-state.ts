import { SubmissionState } from '@dovrin/bloc';

export class DeleteAccountState extends SubmissionState {
  static readonly initial = new DeleteAccountState('', 'initial');
}
