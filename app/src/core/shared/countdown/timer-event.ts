/**
 * The countdown's cycle: a start brings ticks, a tick past the end brings completion, and
 * completion starts the next period.
 */
export class TimerStarted {
  readonly type = 'TimerStarted' as const;
}

export class TimerTicked {
  readonly type = 'TimerTicked' as const;

  constructor(readonly label: string) {}
}

export class TimerCompleted {
  readonly type = 'TimerCompleted' as const;
}

export type TimerEvent = TimerStarted | TimerTicked | TimerCompleted;
