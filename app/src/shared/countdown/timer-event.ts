export abstract class TimerEvent {}

export class TimerStarted extends TimerEvent {}

export class TimerTicked extends TimerEvent {
  constructor(readonly label: string) {
    super();
  }
}

export class TimerCompleted extends TimerEvent {}
