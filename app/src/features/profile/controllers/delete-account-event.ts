export class DeleteAccountStarted {
  readonly type = 'DeleteAccountStarted' as const;
}

export type DeleteAccountEvent = DeleteAccountStarted;
