import type { Top25 } from '@dovrin/top_25_repository';

export abstract class Top25VoteEvent {}

export class Top25VoteStarted extends Top25VoteEvent {
  constructor(readonly song: Top25) {
    super();
  }
}
