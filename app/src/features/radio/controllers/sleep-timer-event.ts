/** Minutes from now, or the end of the show on air. */
export type SleepTimerChoice = 15 | 30 | 60 | 'endOfShow';

export class SleepTimerSet {
  readonly type = 'SleepTimerSet' as const;

  constructor(readonly choice: SleepTimerChoice) {}
}

export class SleepTimerCancelled {
  readonly type = 'SleepTimerCancelled' as const;
}

export class SleepTimerTicked {
  readonly type = 'SleepTimerTicked' as const;
}

export type SleepTimerEvent = SleepTimerSet | SleepTimerCancelled | SleepTimerTicked;
