import type { ChildProcess } from 'node:child_process';

/** The first message of `child` that `pick` makes something of. */
export function nextMessage<Message, T>(
  child: ChildProcess,
  pick: (message: Message) => T | undefined,
): Promise<T> {
  return new Promise<T>((resolve) => {
    const onMessage = (message: Message) => {
      const picked = pick(message);
      if (picked === undefined) return;
      child.off('message', onMessage);
      resolve(picked);
    };
    child.on('message', onMessage);
  });
}
