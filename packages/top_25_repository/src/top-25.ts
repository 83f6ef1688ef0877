import {
  integerField,
  optionalIntegerField,
  stringField,
  type QueriedDocument,
} from '@dovrin/cloud';

/** One song of a Top 25 edition; what a Top 25 vote is cast for. */
export class Top25 {
  constructor(
    readonly artists: string,
    readonly songId: string,
    /** Places moved since the last edition (negative: down); null for a song new to the chart. */
    readonly movement: number | null,
    readonly position: number,
    readonly title: string,
    readonly weeksInChart: number,
  ) {}

  static fromDocument({ id, data }: QueriedDocument): Top25 {
    return new Top25(
      stringField(data, 'artists'),
      id,
      optionalIntegerField(data, 'movement'),
      integerField(data, 'position'),
      stringField(data, 'title'),
      integerField(data, 'weeksInChart'),
    );
  }

  /** The song's readable name, as a vote sends it. */
  toString(): string {
    return `${this.title} by ${this.artists}`;
  }
}
