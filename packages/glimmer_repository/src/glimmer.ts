import { booleanField, stringField, type QueriedDocument } from '@dovrin/cloud';

/** One song of a Glimmer edition; what a Glimmer vote is cast for. */
export class Glimmer {
  constructor(
    readonly artists: string,
    readonly songId: string,
    readonly isNew: boolean,
    readonly title: string,
  ) {}

  static fromDocument({ id, data }: QueriedDocument): Glimmer {
    return new Glimmer(
      stringField(data, 'artists'),
      id,
      booleanField(data, 'isNew'),
      stringField(data, 'title'),
    );
  }

  /** The song's readable name, as a vote sends it. */
  toString(): string {
    return `${this.title} by ${this.artists}`;
  }
}
