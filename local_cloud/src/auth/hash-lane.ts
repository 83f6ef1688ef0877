import { authError } from './auth-errors';

/**
 * A queue with at most `inFlight` tasks running and `waiting` more held; past that a task is
 * refused with `too-many-requests` at once, rather than piling up behind a flood.
 */
export class HashLane {
  private running = 0;
  private readonly queue: (() => void)[] = [];

  constructor(
    private readonly inFlight: number,
    private readonly waiting: number,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.inFlight) {
      if (this.queue.length >= this.waiting) throw authError('too-many-requests');
      await new Promise<void>((resolve) => this.queue.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await task();
    } finally {
      // The place passes straight to the next task, so a newcomer cannot overtake the queue.
      const next = this.queue.shift();
      if (next === undefined) this.running -= 1;
      else next();
    }
  }
}
