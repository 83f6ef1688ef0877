import { Equatable } from '@dovrin/bloc';
import type { Top100ImageSource } from '@dovrin/top_100_repository';

/**
 * Which of the year's slides may load their pictures, and from what: per slide, in the slides'
 * order, null while it waits its turn, else the sizes the browser picks from by its screen (none:
 * the original alone).
 */
export class Top100PicturesState extends Equatable {
  static readonly initial = new Top100PicturesState([]);

  constructor(readonly sources: readonly (readonly Top100ImageSource[] | null)[]) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.sources];
  }
}
