import { Equatable, type SubmissionStatus } from '@dovrin/bloc';

export interface CasterURLChange {
  readonly status: SubmissionStatus;
  readonly errorMessage?: string;
  readonly url?: string;
}

/**
 * The stream address and how looking for it went. `errorMessage` is the last failure's text and
 * stays after a later success; neither it nor `url` can be set back to empty.
 */
export class CasterURLState extends Equatable {
  static readonly initial = new CasterURLState('', null, 'initial');

  constructor(
    readonly errorMessage: string,
    readonly url: string | null,
    readonly status: SubmissionStatus,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.errorMessage, this.url, this.status];
  }

  copyWith({ status, errorMessage, url }: CasterURLChange): CasterURLState {
    return new CasterURLState(errorMessage ?? this.errorMessage, url ?? this.url, status);
  }
}
