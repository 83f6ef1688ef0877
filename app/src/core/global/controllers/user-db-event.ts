/** Points the controller at the record of this user; the empty id stands for nobody signed in. */
export class UserDbDocumentSubscribed {
  readonly type = 'UserDbDocumentSubscribed' as const;

  /**
   * `email` is the address of an email account, whose record is created when it is missing; a
   * guest, who never has a record, and nobody signed in give none.
   */
  constructor(
    readonly id: string,
    readonly email: string | null = null,
  ) {}
}

/**
 * A vote of the signed-in user was cast: the service's answer, which comes before the record it
 * changed. `votesLeft` is the count after the vote, or `null` when the answer does not say.
 */
export class UserDbVoteCast {
  readonly type = 'UserDbVoteCast' as const;

  constructor(
    readonly songId: string,
    readonly votesLeft: number | null,
  ) {}
}

export type UserDbEvent = UserDbDocumentSubscribed | UserDbVoteCast;
