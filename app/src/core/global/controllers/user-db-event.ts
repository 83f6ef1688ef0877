/** Points the controller at the record of this user; the empty id stands for nobody signed in. */
export class UserDbDocumentSubscribed {
  readonly type = 'UserDbDocumentSubscribed' as const;

  constructor(readonly id: string) {}
}

export type UserDbEvent = UserDbDocumentSubscribed;
