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

export type UserDbEvent = UserDbDocumentSubscribed;
