export abstract class UserDbEvent {}

/** Points the controller at the record of this user; the empty id stands for nobody signed in. */
export class UserDbDocumentSubscribed extends UserDbEvent {
  constructor(readonly id: string) {
    super();
  }
}
