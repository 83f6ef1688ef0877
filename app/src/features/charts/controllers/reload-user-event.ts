/** "I have verified my email". */
export class ReloadUserStarted {
  readonly type = 'ReloadUserStarted' as const;
}

export type ReloadUserEvent = ReloadUserStarted;
