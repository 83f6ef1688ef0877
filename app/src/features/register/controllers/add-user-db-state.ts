/*
 * Holds the record step's status and error message, beginning with no message.
 */
import { SubmissionState } from '@dovrin/bloc';

export class AddUserDbState extends SubmissionState {
  static readonly initial = new AddUserDbState('', 'initial');
}
