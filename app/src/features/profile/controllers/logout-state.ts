/*
 * Gives logout its own state type, starting with no message.
 */
import { SubmissionState } from '@dovrin/bloc';

export class LogoutState extends SubmissionState {
  static readonly initial = new LogoutState('', 'initial');
}
