/** What a chart screen says of an error that its data service does not describe. */
export function unknownFailureMessage(error: unknown): string {
  const kind = error instanceof Error ? error.constructor.name : typeof error;
  return `An unknown ${kind} occured.`;
}
