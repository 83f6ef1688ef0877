export const stillOpen = 'still open';

/** The close code a watch socket ends with within `millis`, or `stillOpen`. */
export function closedWithin(
  socket: { readonly closed: Promise<number> },
  millis: number,
): Promise<number | typeof stillOpen> {
  return Promise.race([
    socket.closed,
    new Promise<typeof stillOpen>((resolve) => setTimeout(() => resolve(stillOpen), millis)),
  ]);
}
