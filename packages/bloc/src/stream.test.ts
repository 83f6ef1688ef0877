import { describe, expect, it } from 'vitest';
import { firstValueOf, mapStream, Subject, ValueSubject, type Observer } from './stream';
import { uncaughtErrorsOf } from './testing/uncaught-errors';

describe('streams', () => {
  it('a value subject replays its latest value first, then every later one', () => {
    const subject = new ValueSubject(1);
    subject.next(2);
    const heard: number[] = [];
    const unsubscribe = subject.subscribe({ next: (value) => heard.push(value) });
    subject.next(3);
    unsubscribe();
    subject.next(4);
    expect(heard).toEqual([2, 3]);
    expect(subject.value).toBe(4);
  });

  it('a plain subject tells only what came after subscribing, and nothing after complete', () => {
    const subject = new Subject<number>();
    subject.next(1);
    const heard: (number | 'done')[] = [];
    subject.subscribe({ next: (value) => heard.push(value), complete: () => heard.push('done') });
    subject.next(2);
    subject.complete();
    subject.next(3);
    expect(heard).toEqual([2, 'done']);
  });

  describe('an observer that throws', () => {
    it.each([
      { name: 'next', push: (s: Subject<number>) => s.next(1), heard: ['next 1'] },
      { name: 'error', push: (s: Subject<number>) => s.error('bad'), heard: ['error bad'] },
      { name: 'complete', push: (s: Subject<number>) => s.complete(), heard: ['complete'] },
    ])('in $name does not stop the others and is reported', async ({ push, heard }) => {
      const subject = new Subject<number>();
      const failure = new Error('observer broke');
      const throwing: Observer<number> = {
        next: () => {
          throw failure;
        },
        error: () => {
          throw failure;
        },
        complete: () => {
          throw failure;
        },
      };
      const told: string[] = [];
      subject.subscribe(throwing);
      subject.subscribe({
        next: (value) => told.push(`next ${value}`),
        error: (error) => told.push(`error ${String(error)}`),
        complete: () => told.push('complete'),
      });
      const uncaught = await uncaughtErrorsOf(() => push(subject));
      expect(told).toEqual(heard);
      expect(uncaught).toEqual([failure]);
    });
  });

  it('a value subject whose new subscriber throws on the replay still keeps it subscribed', async () => {
    const subject = new ValueSubject(1);
    const heard: number[] = [];
    const failure = new Error('not ready');
    const uncaught = await uncaughtErrorsOf(() =>
      subject.subscribe({
        next: (value) => {
          if (value === 1) throw failure;
          heard.push(value);
        },
      }),
    );
    subject.next(2);
    expect(heard).toEqual([2]);
    expect(uncaught).toEqual([failure]);
  });

  it('maps values and passes errors on', () => {
    const subject = new Subject<number>();
    const heard: unknown[] = [];
    mapStream(subject, (value) => value * 10).subscribe({
      next: (value) => heard.push(value),
      error: (error) => heard.push(error),
    });
    subject.next(2);
    subject.error('bad');
    expect(heard).toEqual([20, 'bad']);
  });

  it.each([
    {
      name: 'resolves with the first value and unsubscribes',
      drive: (s: Subject<number>) => {
        s.next(5);
        s.next(6);
      },
      outcome: 5,
    },
    {
      name: 'rejects on an error',
      drive: (s: Subject<number>) => s.error(new Error('x')),
      outcome: 'x',
    },
    {
      name: 'rejects when the stream ends empty',
      drive: (s: Subject<number>) => s.complete(),
      outcome: /ended/,
    },
  ])('firstValueOf $name', async ({ drive, outcome }) => {
    const subject = new Subject<number>();
    const first = firstValueOf(subject);
    drive(subject);
    if (typeof outcome === 'number') await expect(first).resolves.toBe(outcome);
    else await expect(first).rejects.toThrow(outcome);
  });

  it('firstValueOf a replaying stream resolves at once', async () => {
    await expect(firstValueOf(new ValueSubject('now'))).resolves.toBe('now');
  });
});
