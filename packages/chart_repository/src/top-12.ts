/*
 * Turns one stored song document into a read-only song; unlike the voting charts' songs, it keeps
 * no document id.
 */
import { integerField, stringField, type QueriedDocument } from '@dovrin/cloud';

/** One song of a Top 12 edition. */
export class Top12 {
  constructor(
    readonly artists: string,
    readonly position: number,
    readonly title: string,
  ) {}

  static fromDocument({ data }: QueriedDocument): Top12 {
    return new Top12(
      stringField(data, 'artists'),
      integerField(data, 'position'),
      stringField(data, 'title'),
    );
  }
}
