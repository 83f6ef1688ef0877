import { stringField, type DocumentData, type QueriedDocument } from '@dovrin/cloud';

/**
 * One song of a chart that listeners vote on: what a vote is cast for. `marks` are what the
 * chart shows of it beside its title (Top 25: its position and movement; Glimmer: whether it is new).
 */
export class VotingSong<Marks = unknown> {
  constructor(
    readonly artists: string,
    readonly songId: string,
    readonly title: string,
    readonly marks: Marks,
  ) {}

  /** The song of a chart's "songs" document, its marks read by the chart's own `readMarks`. */
  static fromDocument<Marks>(
    { id, data }: QueriedDocument,
    readMarks: (data: DocumentData) => Marks,
  ): VotingSong<Marks> {
    return new VotingSong(
      stringField(data, 'artists'),
      id,
      stringField(data, 'title'),
      readMarks(data),
    );
  }

  /** The song's readable name, as a vote sends it. */
  toString(): string {
    return `${this.title} by ${this.artists}`;
  }
}
