export class DeleteAccountStarted {
  readonly type = 'DeleteAccountStarted' as const;
}

/** The password, given again because the sign-in was too old for the deletion. */
export class DeleteAccountPasswordSubmitted {
  readonly type = 'DeleteAccountPasswordSubmitted' as const;

  constructor(readonly password: string) {}
}

/** The listener chose not to give the password: the account stays. */
export class DeleteAccountPasswordCancelled {
  readonly type = 'DeleteAccountPasswordCancelled' as const;
}

export type DeleteAccountEvent =
  DeleteAccountStarted | DeleteAccountPasswordSubmitted | DeleteAccountPasswordCancelled;
