import { describe, expect, it } from 'vitest';
import { oneInFlight } from '../src/one-in-flight';

/** An operation whose runs are counted and settled by hand. */
function controlled() {
  const settlers: { resolve: (value: number) => void; reject: (error: Error) => void }[] = [];
  const run = oneInFlight(
    () =>
      new Promise<number>((resolve, reject) => {
        settlers.push({ resolve, reject });
      }),
  );
  return { run, settlers };
}

type Controlled = ReturnType<typeof controlled>;

describe('oneInFlight', () => {
  it('gives callers who ask meanwhile the same run and outcome', async () => {
    const { run, settlers } = controlled();

    const first = run();
    const second = run();
    settlers[0]?.resolve(7);

    expect(settlers).toHaveLength(1);
    expect(await Promise.all([first, second])).toEqual([7, 7]);
  });

  it.each([
    {
      outcome: 'succeeded',
      settle: (s: Controlled) => s.settlers[0]?.resolve(1),
    },
    {
      outcome: 'failed',
      settle: (s: Controlled) => s.settlers[0]?.reject(new Error('offline')),
    },
  ])('starts a new run for a caller after the first one $outcome', async ({ settle }) => {
    const subject = controlled();
    const first = subject.run();
    const both = Promise.all([first, subject.run()]).catch((error: unknown) => error);
    settle(subject);
    await both;

    const later = subject.run();
    subject.settlers[1]?.resolve(2);

    expect(subject.settlers).toHaveLength(2);
    expect(await later).toBe(2);
  });

  it('hands a failure to every caller of that run', async () => {
    const { run, settlers } = controlled();
    const offline = new Error('offline');

    const outcomes = Promise.allSettled([run(), run()]);
    settlers[0]?.reject(offline);

    expect(await outcomes).toEqual([
      { status: 'rejected', reason: offline },
      { status: 'rejected', reason: offline },
    ]);
  });
});
