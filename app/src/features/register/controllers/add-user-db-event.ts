/**
 * Starts the record step, carrying no account data of its own.
 */
export class AddUserDbStarted {
  readonly type = 'AddUserDbStarted' as const;
}

export type AddUserDbEvent = AddUserDbStarted;
