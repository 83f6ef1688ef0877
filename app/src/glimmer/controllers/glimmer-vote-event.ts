import type { Glimmer } from '@dovrin/glimmer_repository';

export abstract class GlimmerVoteEvent {}

export class GlimmerVoteStarted extends GlimmerVoteEvent {
  constructor(readonly song: Glimmer) {
    super();
  }
}
