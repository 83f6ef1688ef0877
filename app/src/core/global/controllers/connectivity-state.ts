import { Equatable, type SubmissionStatus } from '@dovrin/bloc';

/** `inProgress`: watching, no report yet; `success`: connected; `failure`: no connection. */
export class ConnectivityState extends Equatable {
  static readonly initial = new ConnectivityState('initial');

  constructor(readonly status: SubmissionStatus) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.status];
  }
}
