import { Equatable } from '@dovrin/bloc';

export class VersionState extends Equatable {
  /** Shown until the installed version has been read. */
  static readonly initial = new VersionState('1.0.0');

  constructor(readonly version: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.version];
  }
}
