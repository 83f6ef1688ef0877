import { Equatable } from '@dovrin/bloc';
import type { DocumentSnapshot, DocumentValue } from '@dovrin/cloud';

function field(snapshot: DocumentSnapshot, key: string): DocumentValue {
  const data = snapshot.data;
  if (data === null) throw new TypeError(`The user record ${snapshot.id} does not exist.`);
  const value = data[key];
  if (value === undefined) throw new TypeError(`The user record has no "${key}".`);
  return value;
}

/** The user record as the app sees it. */
export class UserDb extends Equatable {
  static readonly empty = new UserDb({ email: '', votedSongsIds: [], votesLeft: 0 });

  readonly email: string;
  readonly votedSongsIds: readonly string[];
  readonly votesLeft: number;

  constructor({
    email,
    votedSongsIds,
    votesLeft,
  }: {
    email: string;
    votedSongsIds: readonly string[];
    votesLeft: number;
  }) {
    super();
    this.email = email;
    this.votedSongsIds = votedSongsIds;
    this.votesLeft = votesLeft;
  }

  /** One version of the record; a missing record, a missing key or a value of another kind throws. */
  static fromSnapshot(snapshot: DocumentSnapshot): UserDb {
    const email = field(snapshot, 'email');
    const votedSongsIds = field(snapshot, 'votedSongsIds');
    const votesLeft = field(snapshot, 'votesLeft');
    if (typeof email !== 'string') throw new TypeError('"email" is not a string.');
    if (!Array.isArray(votedSongsIds)) throw new TypeError('"votedSongsIds" is not a list.');
    const songIds = votedSongsIds.map((songId: DocumentValue) => {
      if (typeof songId !== 'string') throw new TypeError('"votedSongsIds" holds a non-string.');
      return songId;
    });
    if (typeof votesLeft !== 'number' || !Number.isInteger(votesLeft)) {
      throw new TypeError('"votesLeft" is not an integer.');
    }
    return new UserDb({ email, votedSongsIds: songIds, votesLeft });
  }

  get props(): readonly unknown[] {
    return [this.email, this.votedSongsIds, this.votesLeft];
  }
}
